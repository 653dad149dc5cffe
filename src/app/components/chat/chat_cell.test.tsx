/*
 * Checks the full and the short chat row by rendering them with chats built in memory. A signed-in
 * member and fake timers are set up before each test and undone after it. The full row's tests
 * rerender the same tree with a field changed, so they prove both that a mark appears and that it
 * goes away again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { kPalette, toColorValue, withOpacity } from '../../../kw_design';
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import { ChatCell, SimpleChatCell } from './chat_cell';
import { makeMessage, PEER, SELF } from './testing';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

const self = makeUser({ id: SELF, nickname: 'Me' });
const peer = makeUser({ id: PEER, nickname: 'Peer' });
/**
 * The given fields are spread last, so a test can override even the two members or isDirect.
 */
const direct = (fields: Partial<ConstructorParameters<typeof import('../../models/chat').Chat>[0]> = {}) =>
  makeChat({ isDirect: true, users: [self, peer], ...fields });

beforeEach(() => {
  // Must come before the row is rendered, so that timers started by a press are the ones
  // jest.runAllTimers can run.
  jest.useFakeTimers();
  signIn({ userId: SELF });
});
afterEach(() => {
  jest.useRealTimers();
  signOut();
});

describe('ChatCell', () => {
  it('highlights an unread chat with the crimson border and tint, and not a read one', () => {
    const { rerender } = render(<ChatCell chat={direct({ unread: true })} onTap={() => undefined} />);
    // The row passes an array of its base and unread styles, so it is flattened before the keys
    // are compared.
    const style = StyleSheet.flatten(screen.getByTestId('chat-cell-unread').props.style);
    expect(style).toMatchObject({
      borderLeftWidth: 3,
      borderLeftColor: toColorValue(kPalette.pink.light),
      backgroundColor: toColorValue(withOpacity(kPalette.pink.light, 0.1)),
    });
    rerender(<ChatCell chat={direct({ unread: false })} onTap={() => undefined} />);
    expect(screen.queryByTestId('chat-cell-unread')).toBeNull();
  });

  it('shows the draft in place of the last message, and the preview without one', () => {
    const last = makeMessage({ content: 'hello' });
    const { rerender } = render(
      <ChatCell chat={direct({ lastMessage: last, messageDraft: '写了一半' })} onTap={() => undefined} />,
    );
    // The tag, its trailing space and the draft are separate nested pieces; the matcher reads them
    // joined into one string.
    expect(screen.getByTestId('chat-preview')).toHaveTextContent('[草稿] 写了一半');
    rerender(<ChatCell chat={direct({ lastMessage: last })} onTap={() => undefined} />);
    expect(screen.getByTestId('chat-preview')).toHaveTextContent('hello');
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Peer');
  });

  it('shows the mute mark only for a muted chat, and runs the tap', () => {
    signIn({ userId: SELF, selfId: SELF });
    const onTap = jest.fn();
    const { rerender } = render(<ChatCell chat={direct({ mutedUsers: [self] })} onTap={onTap} />);
    expect(screen.getByTestId('chat-muted')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-cell-c1'));
    // Runs whatever timers the press started before the calls are counted.
    jest.runAllTimers();
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ChatCell chat={direct()} onTap={onTap} />);
    expect(screen.queryByTestId('chat-muted')).toBeNull();
  });
});

describe('SimpleChatCell', () => {
  it('shows the title and runs the tap', () => {
    const onTap = jest.fn();
    render(<SimpleChatCell chat={makeChat({ id: 'g', isDirect: false, title: '爬山群' })} onTap={onTap} />);
    expect(screen.getByTestId('chat-title')).toHaveTextContent('爬山群');
    fireEvent.press(screen.getByTestId('simple-chat-cell-g'));
    jest.runAllTimers();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
