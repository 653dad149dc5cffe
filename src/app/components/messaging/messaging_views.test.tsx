import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { Slidable, type SlidableHandle } from '../../../kw_app/components/list';
import { setLogSink } from '../../../kw_app/utils/log';
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import { ReadAllSlot } from './read_all_slot';
import { registerViewServices, type ViewServices } from '../../services/view_testing';
import { LoadFuture } from '../../stores/future';
import { FriendList } from './friend_list';
import { ChatRow, LocalChatList } from './local_chat_list';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../chat/chat_cell', () => {
  const { Text } = jest.requireActual<typeof import('../../../kw_app/components/text')>(
    '../../../kw_app/components/text',
  );
  return { ChatCell: ({ chat }: { chat: { id: string } }) => <Text testID={`cell ${chat.id}`}>{chat.id}</Text> };
});

describe('the messaging tab', () => {
  let restoreLog: () => void;
  let held: ViewServices;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    signIn({ userId: '64b000000000000000000001' });
    held = registerViewServices();
  });
  afterEach(() => {
    held.dispose();
    jest.restoreAllMocks();
    signOut();
    restoreLog();
  });

  it('hides a chat only after its row has slid away, and only for "Dismiss"', async () => {
    const order: string[] = [];
    jest.spyOn(held.chats, 'deleteChat').mockImplementation(async (chat) => void order.push(`delete ${chat.id}`));
    const chat = makeChat({ id: 'c9' });
    render(<ChatRow chat={chat} />);
    const row: SlidableHandle = {
      dismiss: async () => void order.push('dismissed'),
      expand: () => undefined,
      contract: () => undefined,
    };
    const { onAction } = screen.UNSAFE_getByType(Slidable).props;
    await act(async () => onAction(row, 'Other'));
    expect(order).toEqual([]);
    await act(async () => onAction(row, 'Dismiss'));
    expect(order).toEqual(['dismissed', 'delete c9']);
  });

  it('searches the chats on the device; blanks bring the full list back', async () => {
    const state = held.chats.chatState;
    runInAction(() => {
      state.insertChat(makeChat({ id: 'a', title: '周六骑行' }));
      state.insertChat(makeChat({ id: 'b', title: '读书会' }));
    });
    render(<LocalChatList />);
    expect(screen.getByTestId('cell a')).toBeTruthy();
    expect(screen.getByTestId('cell b')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('chat-search'), '骑行'));
    expect(screen.getByTestId('cell a')).toBeTruthy();
    expect(screen.queryByTestId('cell b')).toBeNull();
    // No match shows no rows and no empty-list placeholder.
    await act(async () => fireEvent.changeText(screen.getByTestId('chat-search'), 'zzz'));
    expect(screen.queryByTestId('cell a')).toBeNull();
    expect(screen.queryByTestId('empty-feed')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('chat-search'), '   '));
    expect(screen.getByTestId('cell b')).toBeTruthy();
  });

  it('shows the empty conversation list with its illustration', () => {
    render(<LocalChatList />);
    expect(screen.getByTestId('empty-feed')).toBeTruthy();
    expect(screen.getByText('噗，当前列表还没有聊天呢 = =\n快去探索一下自己感兴趣的事情吧~')).toBeTruthy();
  });

  it('puts a spinner, the read-all button or room in the read-all slot', () => {
    const state = held.chats.chatState;
    render(<ReadAllSlot />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    act(() => runInAction(() => (state.isConnected = true)));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('messaging-read-all')).toBeNull();
    act(() => runInAction(() => state.insertChat(makeChat({ id: 'u', unread: true }))));
    expect(screen.getByTestId('messaging-read-all')).toBeTruthy();
    act(() => runInAction(() => (state.isLoading = true)));
    expect(screen.queryByTestId('messaging-read-all')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('waits for the first friend load, offers the retry on failure, and keeps "邀请" above the empty list', async () => {
    const state = held.users.userState;
    render(<FriendList />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    const failed = Promise.reject(new Error('offline'));
    await act(async () => {
      runInAction(() => (state.initFriendFuture = new LoadFuture(failed)));
      await failed.catch(() => undefined);
    });
    expect(screen.getByTestId('offline-placeholder')).toBeTruthy();
    await act(async () => {
      runInAction(() => {
        state.setFriends([]);
        state.initFriendFuture = new LoadFuture(Promise.resolve());
      });
    });
    expect(screen.getByTestId('friend-invite')).toBeTruthy();
    expect(screen.getByText('噗，还没有朋友呢 = =\n去邀请或者认识新朋友吧~')).toBeTruthy();
    act(() => runInAction(() => state.setFriends([makeUser({ id: '64b000000000000000000002', nickname: '阿周' })])));
    expect(screen.getByText('阿周')).toBeTruthy();
    expect(screen.queryByTestId('empty-feed')).toBeNull();
  });
});
