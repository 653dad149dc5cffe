/*
 * Renders the whole conversation view on a real chat store, with an engine whose network calls are
 * replaced by simple functions. The message cell is wrapped so that its renders and mounts are
 * counted, which lets the cases check how many rows are drawn as well as what they show. Sends
 * stay pending until a case settles them, so the state between the provisional and the stored
 * message can be looked at. Store changes made after rendering are wrapped in act so that React
 * applies them before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../../../kw_app/utils/log';
import { DateTime } from '../../../kw_app/utils/date_time';
import type { Message } from '../../models/message';
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import { ChatState } from '../../stores/chat';
import { ChatUI } from './chat_ui';
import type { ConversationEngine, ConversationPorts } from './conversation_controller';
import type { MessageCellProps } from './message_cell';
import { makeMessage, PEER, SELF } from './testing';

// The icon component draws nothing here.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with "mock", so this prefix has to stay.
 */
const mockCells = { renders: [] as string[], mounts: [] as string[] };
jest.mock('./message_cell', () => {
  const actual = jest.requireActual<typeof import('./message_cell')>('./message_cell');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // The real cell is called as a plain function, not as an element, so its hooks run inside this
  // wrapper and no extra component level appears. This works as long as MessageCell is an ordinary
  // function component.
  function CountedMessageCell(props: MessageCellProps) {
    mockCells.renders.push(props.message.id);
    // The empty dependency list makes this run once per mounted row. An id that changes on the
    // same row adds to renders but not to mounts.
    useEffect(() => {
      mockCells.mounts.push(props.message.id);
      // Mount time only: an update of the same row is no new mount.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return actual.MessageCell(props);
  }
  return { ...actual, MessageCell: CountedMessageCell };
});

const self = makeUser({ id: SELF, nickname: 'Me' });
const peer = makeUser({ id: PEER, nickname: 'Peer', avatarUrl: 'https://cdn.test/p.png' });
const chat = makeChat({ id: 'c1', isDirect: true, users: [self, peer] });
const start = 1_800_000_000_000;
/**
 * Seconds after the common start, so at(5) is 5,000 ms later than start.
 */
const at = (i: number) => DateTime.fromMillisecondsSinceEpoch(start + i * 1000, true);

/**
 * Newest first, the order in which the view takes its messages: history(3) gives h3, h2, h1.
 */
function history(count: number): Message[] {
  return Array.from({ length: count }, (_, i) =>
    makeMessage({ id: `h${count - i}`, content: `line ${count - i}`, createdAt: at(count - i), toChat: chat }),
  );
}

interface Setup {
  state: ChatState;
  /**
   * Each send leaves its resolve and reject here, so a case chooses when the server answers and
   * with what.
   */
  sends: { session: string; resolve: (message: Message) => void; reject: (error: Error) => void }[];
}

function setup(messages: Message[], { friend = true }: { friend?: boolean } = {}): Setup {
  // The store is real, so inserting or replacing a message redraws the view through the same
  // observable lists as in the app.
  const state = new ChatState();
  state.insertChat(chat);
  state.setChatMessages(chat, messages);
  const sends: Setup['sends'] = [];
  // Opening, closing, fetching and reading do nothing here. Adding the provisional message and
  // replacing it do reach the store, because the rows under test depend on them.
  const engine = {
    chatState: state,
    setOnScreen: () => undefined,
    setOffScreen: () => undefined,
    setMessageDraft: () => undefined,
    refetchChat: async () => undefined,
    markAsRead: async () => undefined,
    getChatMessages: async () => ({ messages: [], size: 0 }),
    refreshNewestMessages: async () => undefined,
    addFakeMessage: async (message: Message) => state.insertMessage(message),
    sendMessage: (session: string) =>
      new Promise<Message>((resolve, reject) => sends.push({ session, resolve, reject })),
    // Without a newMessage the message replaces itself, which passes on a change of its own state.
    replaceMessage: async (message: Message, { newMessage = message }: { newMessage?: Message } = {}) =>
      state.replaceMessage(message, newMessage),
    setCursor: async () => undefined,
    recallMessage: async () => undefined,
  } as unknown as ConversationEngine;
  const ports = {
    engine,
    self: () => self,
    isFriend: () => friend,
    entityCardsDisabled: () => false,
  } as unknown as ConversationPorts;
  render(<ChatUI chat={chat} listInset={15} ports={ports} isReady={() => true} />);
  return { state, sends };
}

let restoreLog: () => void;
beforeEach(() => {
  signIn({ userId: SELF });
  // The arrays are emptied in place, since mockCells is shared by every case and the counts must
  // start at zero.
  mockCells.renders.length = 0;
  mockCells.mounts.length = 0;
  // Setting a sink returns the function that puts the former one back; afterEach calls it.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  signOut();
  restoreLog();
});

describe('ChatUI', () => {
  it('opens a chat of 5,000 messages at its newest with a bounded number of rows, and one incoming message draws one row', () => {
    const { state } = setup(history(5000));
    const mounted = screen.getAllByTestId('message-row-stored');
    expect(mounted.length).toBeGreaterThan(0);
    // The bound is far below 5,000 and shows that the list mounts a window of rows, not the whole
    // history.
    expect(mounted.length).toBeLessThanOrEqual(30);
    expect(screen.getByText('line 5000')).toBeTruthy();
    expect(screen.queryByText('line 1')).toBeNull();

    mockCells.renders.length = 0;
    const incoming = makeMessage({ id: 'new', content: 'fresh', createdAt: at(5001), toChat: chat });
    act(() => state.insertMessage(incoming));
    // The new message enters at index 0, and every older row keeps its message and its older
    // neighbour, so the memoised rows are skipped and one cell renders.
    expect(mockCells.renders).toEqual(['new']);
    expect(screen.getByText('fresh')).toBeTruthy();
  });

  it('keeps one row per message from the provisional to the stored id', async () => {
    const { state, sends } = setup(history(3));
    const input = screen.getByTestId('chat-input');
    fireEvent.changeText(input, 'hello');
    fireEvent(input, 'submitEditing');
    // An empty async act lets pending promises settle, so the provisional message is in the store
    // and drawn before it is read.
    await act(async () => undefined);
    const provisional = state.chatMessages.get('c1')?.[0] as Message;
    expect(provisional).toMatchObject({ content: 'hello', sendingState: 'sending' });
    expect(screen.getByTestId('message-sending')).toBeTruthy();

    const stored = makeMessage({ id: 'stored-1', content: 'hello', fromUser: self, toChat: chat, createdAt: at(9) });
    // Cleared once the provisional row has mounted. If its key changed along with the id, the row
    // would be mounted anew and stored-1 would show up here.
    mockCells.mounts.length = 0;
    await act(async () => sends[0]?.resolve(stored));
    expect(state.chatMessages.get('c1')?.[0]?.id).toBe('stored-1');
    expect(screen.queryByTestId('message-sending')).toBeNull();
    expect(screen.getAllByText('hello')).toHaveLength(1);
    expect(mockCells.mounts).toEqual([]);
  });

  it('draws a plain bubble for an unknown kind and for broken elements, and the rest of the list stays', () => {
    // Four ways to be unreadable: a type the app does not know, a number as url, a number as
    // title, and no element. The fifth message is sound and shows that its neighbours do not take
    // it down.
    const broken = [
      makeMessage({ type: 'sticker', content: '[贴纸]', element: { sticker: 'x' }, createdAt: at(5) }),
      makeMessage({ type: 'image', content: '[图片]', element: { url: 5 }, createdAt: at(4) }),
      makeMessage({ type: 'topic', content: '[事情]', element: { title: 3 }, createdAt: at(3) }),
      makeMessage({ type: 'user', content: '[Velnoist]', element: null, createdAt: at(2) }),
      makeMessage({ type: 'text', content: 'still here', createdAt: at(1) }),
    ];
    setup(broken);
    for (const text of ['[贴纸]', '[图片]', '[事情]', '[Velnoist]', 'still here'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('adaptive-error')).toBeNull();
  });

  it('gives the input bar up to the strip after three own messages to a stranger, with the banner', () => {
    // Three own messages in a row, newest first, are enough to lock the input for someone who is
    // not a friend.
    const own = [3, 2, 1].map((i) => makeMessage({ fromUser: self, createdAt: at(i), toChat: chat }));
    const { state } = setup(own, { friend: false });
    expect(screen.getByTestId('friend-banner')).toBeTruthy();
    expect(screen.getByTestId('chat-input-locked')).toBeTruthy();
    // The answer ends the run of own messages, so the input bar returns without a new mount of the
    // view.
    act(() => state.insertMessage(makeMessage({ fromUser: peer, createdAt: at(4), toChat: chat })));
    expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
  });

  it('shows a time header over the oldest message and over gaps of more than 300 s only', () => {
    // The gaps are 1000 - 699 = 301 s and 699 - 399 = 300 s. Only the first is over the limit;
    // with the header over the oldest message that makes two.
    const messages = [
      makeMessage({ content: 'c', createdAt: at(1000), toChat: chat }),
      makeMessage({ content: 'b', createdAt: at(699), toChat: chat }),
      makeMessage({ content: 'a', createdAt: at(399), toChat: chat }),
    ];
    setup(messages);
    // 'a' is the oldest; 'b' follows it by exactly 300 s; 'c' by 301 s.
    expect(screen.getAllByTestId('time-header')).toHaveLength(2);
  });
});
