/*
 * Renders message rows for different types, senders and send states, and checks what is drawn and
 * where a press leads. Before each test a member is signed in and a small chat service is
 * registered, whose `resolveMessage` is a mock and whose `ChatState` is real, so answers to
 * requests and the picture list can be checked without a server. Taps go through fake timers,
 * which the tests run before they look at the outcome. The teardown undoes the registration, the
 * spies, the sign-in and the log sink, because these live outside the rendered tree and would
 * reach the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locator } from '../../../kw_app/services/app';
import * as loading from '../../../kw_app/services/overlays/loading';
import * as modals from '../../../kw_app/services/navigation/modal_functions';
import { setToastHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { kPalette, toColorValue } from '../../../kw_design';
import type { JsonObject } from '../../models/json';
import type { Message } from '../../models/message';
import { makeUser, signIn, signOut } from '../../models/testing';
import { ChatService } from '../../services/chat';
import { ChatState } from '../../stores/chat';
import * as photoView from '../../../kw_app/components/gallery/show_photo_view';
import { MessageCell } from './message_cell';
import { makeMessage, PEER, request, SELF } from './testing';

// The outer function is the module factory and the inner one the component it gives, which draws
// nothing. Jest hoists these calls above the imports, so the components load the replaced modules.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// `impactAsync` gives a promise, so a caller may await or chain it. Reading a style off the empty
// object gives undefined rather than throwing.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

/**
 * This id is the one signed in before each test, which makes messages from this user the member's
 * own. `peer` has another id and so stands on the receiving side.
 */
const self = makeUser({ id: SELF, nickname: 'Me', avatarUrl: 'https://cdn.test/me.png' });
const peer = makeUser({ id: PEER, nickname: 'Peer', avatarUrl: 'https://cdn.test/p.png' });
const topic = { _id: '64c000000000000000000001', title: '周末爬山' };

/**
 * Gives back the live counters, not a snapshot: the callbacks go on raising them, so they are read
 * after the event. A test may call this several times; `screen` then looks at the latest render.
 */
function cell(message: Message, { isCompact = false } = {}) {
  const calls = { longPress: 0, avatar: 0, resend: 0 };
  render(
    <MessageCell
      message={message}
      isCompact={isCompact}
      onLongPress={() => (calls.longPress += 1)}
      onAvatarLongPress={() => (calls.avatar += 1)}
      onResend={() => (calls.resend += 1)}
    />,
  );
  return calls;
}

/**
 * Reads the style of the wrapper around a button, since the share of the width is set there and
 * not on the button itself. Flattening merges a style array into one object.
 */
const flexOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-slot`).props.style);

let resolveMessage: jest.Mock;
let chatState: ChatState;
let restoreLog: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  signIn({ userId: SELF });
  // Resolves at once, like an answer that went through; a test that needs a failure overrides it.
  // A new mock for each test keeps the recorded calls apart.
  resolveMessage = jest.fn(async () => undefined);
  chatState = new ChatState();
  // The double cast is needed because the object has just two of the service's members. A bubble
  // that starts to use another one finds undefined here.
  locator().registerSingleton(ChatService, { resolveMessage, chatState } as unknown as ChatService);
  // Runs the wrapped work directly and returns its promise, without the loading overlay, so a
  // rejection still reaches the code that called it.
  jest.spyOn(loading, 'handleLoading').mockImplementation((fn) => fn());
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  // The locator outlives a test, so the registration is taken back before the next setup registers
  // its own service.
  locator().unregister(ChatService);
  jest.useRealTimers();
  jest.restoreAllMocks();
  signOut();
  restoreLog();
});

describe('MessageCell', () => {
  it.each<[string, string, JsonObject | null]>([
    ['a recalled text', 'text', { recalled: true }],
    ['a recalled system message', 'system', { recalled: true }],
    ['a recalled request', 'resolvable', { ...request('friendRequest', 'pending'), recalled: true }],
  ])('shows the recall notice for %s, never its content', (_name, type, element) => {
    // The same content is given in all three cases, so the second check shows that the recall
    // outranks the system text and the request bubble too.
    cell(makeMessage({ type, element, content: 'secret', fromUser: peer }));
    expect(screen.getByTestId('system-message-row')).toHaveTextContent('Peer 撤回了一条消息');
    expect(screen.queryByText('secret')).toBeNull();
  });

  it('shows a system message as a notice without avatar or name', () => {
    cell(makeMessage({ type: 'system', content: '欢迎加入', fromUser: null }));
    expect(screen.getByTestId('system-message-row')).toHaveTextContent('欢迎加入');
    expect(screen.queryByTestId('user-avatar')).toBeNull();
  });

  it('keeps a 50-wide gap in a compact row of a sender with an avatar, and none without one', () => {
    cell(makeMessage({ fromUser: peer }), { isCompact: true });
    expect(screen.queryByTestId('user-avatar')).toBeNull();
    expect(screen.queryByText('Peer')).toBeNull();
    // The gap is as wide as the avatar, which keeps the bubbles of one run on the same edge.
    expect(StyleSheet.flatten(screen.getByTestId('avatar-gap').props.style)).toMatchObject({ width: 50 });

    // Without an avatar address neither the picture nor the gap is drawn. The next render is the
    // full row of the same sender, so both rows of such a run start at the same edge.
    cell(makeMessage({ fromUser: makeUser({ id: 'x', nickname: 'X', avatarUrl: null }) }), { isCompact: true });
    expect(screen.queryByTestId('avatar-gap')).toBeNull();
    cell(makeMessage({ fromUser: makeUser({ id: 'x', nickname: 'X', avatarUrl: null }) }));
    expect(screen.queryByTestId('user-avatar')).toBeNull();
  });

  it('names the sender, or "..." without one', () => {
    // The row is not compact, so the name line is drawn, and a missing sender falls back to the
    // dots.
    cell(makeMessage({ fromUser: null, content: 'hi' }));
    expect(screen.getByText('...')).toBeTruthy();
  });

  it('shows the spinner while sending and the red mark after a failure, whose tap alone resends', () => {
    const sending = makeMessage({ fromUser: self, sendingState: 'sending' });
    cell(sending);
    expect(screen.getByTestId('message-sending')).toBeTruthy();
    expect(screen.queryByTestId('message-failed')).toBeNull();

    // This render has counters of its own, and `screen` now looks at the failed row, so the
    // missing spinner belongs to the new state.
    const calls = cell(makeMessage({ fromUser: self, sendingState: 'failed' }));
    expect(screen.queryByTestId('message-sending')).toBeNull();
    // The bubble's touchable has a long press but no tap, so after the timers have run the count
    // is still 0; the tap on the mark then takes it to 1.
    fireEvent.press(screen.getByTestId('message-bubble'));
    act(() => jest.runAllTimers());
    expect(calls.resend).toBe(0);
    fireEvent.press(screen.getByTestId('message-failed'));
    act(() => jest.runAllTimers());
    expect(calls.resend).toBe(1);
  });

  it('runs the long presses of the bubble and the avatar', () => {
    const calls = cell(makeMessage({ fromUser: peer }));
    fireEvent(screen.getByTestId('message-bubble'), 'longPress');
    fireEvent(screen.getByTestId('user-avatar'), 'longPress');
    // Comparing the whole object shows that neither press also ran the other's callback.
    expect(calls).toEqual({ longPress: 1, avatar: 1, resend: 0 });
  });
});

describe('TextMessageBubble', () => {
  it('shows the quote on one line, and opens it whole', () => {
    const dialog = jest.spyOn(modals, 'showDialog').mockResolvedValue(undefined);
    // The line break inside the quote becomes one blank in the chip, which is what the next check
    // compares.
    cell(makeMessage({ content: 'ok', element: { quote: 'Peer: line one\nline two' } }));
    expect(screen.getByTestId('quote-chip')).toHaveTextContent('Peer: line one line two');
    fireEvent.press(screen.getByTestId('quote-chip'));
    act(() => jest.runAllTimers());
    expect(dialog).toHaveBeenCalledWith(expect.any(Function), { dismissible: true });
  });

  it.each([
    ['no element', null],
    ['no quote', { other: 1 }],
    ['a null quote', { quote: null }],
  ])('shows the bubble alone with %s', (_name, element) => {
    // The cast is needed because the element shapes in the table differ from row to row.
    cell(makeMessage({ content: 'ok', element: element as JsonObject | null }));
    expect(screen.queryByTestId('quote-chip')).toBeNull();
  });

  it.each([
    ['own', self, kPalette.primary.light],
    ["others'", peer, kPalette.fill.light],
  ])('fills %s bubbles', (_name, sender, fill) => {
    cell(makeMessage({ fromUser: sender, content: 'a line' }));
    const style = StyleSheet.flatten(screen.getByTestId('text-bubble-body').props.style);
    // The palette entry is converted first, because the rendered style holds the platform's colour
    // value and not the palette's own form.
    expect(style.backgroundColor).toBe(toColorValue(fill));
  });
});

describe('request bubbles', () => {
  it('shows the sender the note and the pending status at the right, never buttons', () => {
    cell(
      makeMessage({
        type: 'resolvable',
        fromUser: self,
        content: '加个好友',
        element: request('friendRequest', 'pending', { note: '我是小王' }),
      }),
    );
    // The message has content and a note; the note is the text looked for, and the next test
    // covers the fall back to the content.
    expect(screen.getByText('我是小王')).toBeTruthy();
    expect(screen.getByTestId('request-status')).toHaveTextContent('正在等待对方决定');
    expect(StyleSheet.flatten(screen.getByTestId('request-status').props.style).justifyContent).toBe('flex-end');
    expect(screen.getByTestId('request-status-icon-pending')).toBeTruthy();
    // The request is still pending, so it is the sender and not the status that keeps the buttons
    // away.
    expect(screen.queryByTestId('request-accept')).toBeNull();
  });

  it('keeps the message content when the note is empty', () => {
    cell(
      makeMessage({
        type: 'resolvable',
        fromUser: peer,
        content: '请求加为朋友',
        element: request('friendRequest', 'pending', { note: '' }),
      }),
    );
    expect(screen.getByText('请求加为朋友')).toBeTruthy();
  });

  it('gives the receiver of a friend request the buttons at 2 : 3, and answers through the chat engine', async () => {
    const message = makeMessage({
      type: 'resolvable',
      fromUser: peer,
      element: request('friendRequest', 'pending', { note: 'hi' }),
    });
    cell(message);
    // The flex values divide the width the two buttons share: of 200 points the ignore button
    // would get 80 and the accept button 120.
    expect(flexOf('request-ignore')).toMatchObject({ flex: 2 });
    expect(flexOf('request-accept')).toMatchObject({ flex: 3 });
    expect(screen.getByText('加为朋友')).toBeTruthy();
    fireEvent.press(screen.getByTestId('request-accept'));
    // The async form of `act` also waits for the promise that the tap started; the plain form
    // would return before the answer had settled.
    await act(async () => jest.runAllTimers());
    expect(resolveMessage).toHaveBeenCalledWith(message, 'friendRequest', 'accepted');
    // The bubble waits for the server's confirmation: the buttons stay until then.
    expect(screen.getByTestId('request-accept')).toBeTruthy();
  });

  it('keeps the buttons and says so when the answer cannot be sent', async () => {
    const toasts: string[] = [];
    // The host collects the messages instead of showing them, so their number and wording can be
    // compared.
    setToastHost((message) => toasts.push(message));
    // Overrides the resolving mock of the setup for this test; the next one gets a new mock.
    resolveMessage.mockRejectedValue(new Error('offline'));
    cell(
      makeMessage({ type: 'resolvable', fromUser: peer, element: request('topicJoinRequest', 'pending', { topic }) }),
    );
    fireEvent.press(screen.getByTestId('request-ignore'));
    await act(async () => jest.runAllTimers());
    // The host is detached before the checks, so a failing check cannot leave it attached for
    // later tests.
    setToastHost(null);
    expect(resolveMessage).toHaveBeenCalledWith(expect.anything(), 'topicJoinRequest', 'ignored');
    expect(screen.getByTestId('request-ignore')).toBeTruthy();
    expect(toasts).toEqual(['操作失败，请检查网络连接']);
  });

  it.each([
    ['topicJoinRequest', 'accepted', '加入申请已被通过', 'accepted'],
    ['topicJoinRequest', 'ignored', '加入申请已被忽略', 'ignored'],
    ['topicInvitation', 'accepted', '邀请已被接受', 'accepted'],
    ['topicInvitation', 'ignored', '邀请已被忽略', 'ignored'],
  ])('shows a decided %s (%s) with the topic card and its status on the left', (kind, status, label, icon) => {
    // All four requests come from the peer, so a missing status row could not be put down to the
    // sender, and the status is expected at the left, unlike that of an own request.
    cell(makeMessage({ type: 'resolvable', fromUser: peer, element: request(kind, status, { topic }) }));
    expect(screen.getByTestId('topic-card')).toBeTruthy();
    expect(screen.getByTestId('request-status')).toHaveTextContent(label);
    expect(screen.getByTestId(`request-status-icon-${icon}`)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('request-status').props.style).justifyContent).toBe('flex-start');
  });

  it('gives the receiver of an invitation two equal buttons, and answers it as an invitation', async () => {
    cell(
      makeMessage({ type: 'resolvable', fromUser: peer, element: request('topicInvitation', 'pending', { topic }) }),
    );
    // Equal shares, unlike the 2 : 3 of a friend request: of 200 shared points each button would
    // get 100.
    expect(flexOf('request-ignore')).toMatchObject({ flex: 1 });
    expect(flexOf('request-accept')).toMatchObject({ flex: 1 });
    expect(screen.getByText('同意')).toBeTruthy();
    fireEvent.press(screen.getByTestId('request-accept'));
    await act(async () => jest.runAllTimers());
    // The kind passed on comes from the message's element. A join request has the same two
    // answers, so the kind is what tells them apart.
    expect(resolveMessage).toHaveBeenCalledWith(expect.anything(), 'topicInvitation', 'accepted');
  });

  it('reads a status it does not know as decided: the pending label, no icon, no buttons', () => {
    cell(makeMessage({ type: 'resolvable', fromUser: peer, element: request('friendRequest', 'expired') }));
    // The label falls back to the pending one, while the icon and the buttons need a status that
    // is known.
    expect(screen.getByTestId('request-status')).toHaveTextContent('正在等待对方决定');
    expect(screen.queryByTestId('request-status-icon-pending')).toBeNull();
    expect(screen.queryByTestId('request-accept')).toBeNull();
  });
});

describe('ImageMessageBubble', () => {
  // `seconds` goes into the id, so two messages with the same picture address remain two messages.
  const image = (url: string, seconds: number) =>
    makeMessage({
      type: 'image',
      content: '[图片]',
      element: { type: 'image', url, width: 1000, height: 500 },
      createdAt: undefined,
      id: `img-${seconds}`,
    });

  it("opens the viewer over the chat's pictures, oldest first, at the first with its address", () => {
    // The viewer itself never opens; the spy keeps the addresses and options it would have been
    // given.
    const show = jest.spyOn(photoView, 'showPhotoView').mockResolvedValue(undefined);
    // Newest first, as the store holds them; the same picture was sent twice.
    const held = ['e', 'd', 'c', 'b', 'c'].map((name, i) => image(`https://cdn.test/${name}.png`, 10 - i));
    // The text message is held as well and must not show up among the addresses.
    chatState.setChatMessages(held[0]!.toChat, [...held, makeMessage({ content: 'text between' })]);
    // Turned to oldest first, e d c b c reads c b c d e. The tapped d stands at index 3. The
    // tapped c is the newer of the two, at index 2, but the search by address stops at the first
    // one, index 0.
    for (const [tapped, index] of [
      [held[1], 3],
      [held[2], 0],
    ] as const) {
      cell(tapped as Message);
      fireEvent.press(screen.getByTestId('image-bubble'));
      act(() => jest.runAllTimers());
      // Each pass of the loop adds a call, so the last one belongs to this tap. The empty array
      // keeps the destructuring from throwing when there was no call, and the checks below fail
      // instead.
      const [urls, options] = show.mock.calls.at(-1) ?? [];
      // The query string is cut off before comparing, so the check rests on which picture it is
      // and not on parameters added to its address.
      expect(urls?.map((url) => url.split('?')[0])).toEqual(
        ['c', 'b', 'c', 'd', 'e'].map((n) => `https://cdn.test/${n}.png`),
      );
      expect(options).toEqual({ index, showIndex: false });
    }
  });
});

describe('UserMessageBubble', () => {
  it.each([
    ['wrapped under "user"', { user: { _id: PEER, nickname: 'Ann' } }],
    ['as the element itself', { _id: PEER, nickname: 'Ann' }],
  ])('shows the same card for a member %s', (_name, element) => {
    // Both shapes carry the same member id, and the card's test id contains it, so one check
    // covers both.
    cell(makeMessage({ type: 'user', content: '[Velnoist]', element }));
    expect(screen.getByTestId(`user-card ${PEER}`)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('user-bubble').props.style)).toMatchObject({ width: 120 });
  });
});
