/*
 * Renders ChatPage against a hand-made chat engine and user service and checks its title, its menu
 * and the mute switch. The page takes ChatService from the locator while rendering, so each test
 * registers its engine first and afterEach removes it. The action sheet is not drawn:
 * showActionSheet is spied on, and the tests read the item elements from its call and invoke their
 * onTap directly. Toasts are collected through a replaced host, so the order and style of the
 * messages can be compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ActionSheetItemProps } from '../../../kw_app/components';

import { locator } from '../../../kw_app/services/app';
import * as dialogs from '../../../kw_app/services/overlays/dialog';
import { setToastHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { PEER, SELF } from '../../components/chat/testing';
import { kActionFailed } from '../../components/common/failure_texts';
import type { Chat } from '../../models/chat';
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import { ChatService } from '../../services/chat';
import { UserService } from '../../services/user';
import { ChatState } from '../../stores/chat';
import { ChatPage } from './chat';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

const self = makeUser({ id: SELF, nickname: 'Me' });
const peer = makeUser({ id: PEER, nickname: 'Peer' });

/** The chat engine as far as the page uses it; `setMute` marks the chat the way the engine does. */
function engine(chats: Chat[], { failMute = false } = {}) {
  // A real ChatState is filled so that the conversation below the title has its chat and an empty
  // message list to read. Only the service methods around it are fakes.
  const chatState = new ChatState();
  for (const chat of chats) {
    chatState.insertChat(chat);
    chatState.setChatMessages(chat, []);
  }
  return {
    chatState,
    setOnScreen: () => undefined,
    setOffScreen: () => undefined,
    setMessageDraft: () => undefined,
    refetchChat: async () => undefined,
    markAsRead: async () => undefined,
    // The mutation happens on the chat itself, since the menu reads isMuted from it when it is
    // opened again. With failMute the throw comes first, so the chat is left unchanged.
    setMute: async (chat: Chat, muted: boolean) => {
      if (failMute) throw new Error('offline');
      chat.setMute(muted);
    },
  };
}

const toasts: [string, unknown][] = [];
let restoreLog: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  signIn({ userId: SELF });
  // The list is shared by all tests and emptied in place, which keeps the host's closure pointing
  // at the same array.
  toasts.length = 0;
  setToastHost((message, options) => toasts.push([message, options.style]));
  // Swallows log output, and the returned function puts the former sink back in afterEach.
  restoreLog = setLogSink(() => undefined);
  // Just the part of the user service these tests need; the double cast hides the missing members
  // from the compiler, so a new use in the page would fail at run time instead.
  locator().registerSingleton(UserService, {
    userState: { self, hasFriend: () => true },
  } as unknown as UserService);
});
afterEach(() => {
  locator().unregister(ChatService);
  locator().unregister(UserService);
  setToastHost(null);
  signOut();
  restoreLog();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Presses the menu button and returns the items of the latest sheet. Running the timers inside act
 * lets a delayed tap handler fire first. at(-1) matters on a second opening, when the spy may hold
 * earlier calls; with no call the result is an empty list.
 */
async function openMenu(): Promise<ReactElement<ActionSheetItemProps>[]> {
  const sheet = jest.spyOn(dialogs, 'showActionSheet').mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('chat-menu'));
  await act(async () => jest.runAllTimers());
  return (sheet.mock.calls.at(-1)?.[0] ?? []) as ReactElement<ActionSheetItemProps>[];
}

describe('ChatPage', () => {
  it('shows the title and no menu for a group chat', () => {
    // The title is given explicitly, and isDirect false is what removes the menu button
    // altogether.
    const group = makeChat({ id: 'g', isDirect: false, title: '骑行群', users: [self, peer] });
    locator().registerSingleton(ChatService, engine([group]) as unknown as ChatService);
    render(<ChatPage chat={group} />);
    expect(screen.getByText('骑行群')).toBeTruthy();
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });

  it('switches the notifications off from the menu, says so, and then offers to switch them on', async () => {
    const direct = makeChat({ id: 'd', isDirect: true, users: [self, peer] });
    locator().registerSingleton(ChatService, engine([direct]) as unknown as ChatService);
    render(<ChatPage chat={direct} />);
    expect(screen.getByText('Peer')).toBeTruthy();

    let items = await openMenu();
    // The order is part of the check, because the tests below pick the mute item by its index 1.
    expect(items.map((item) => item.props.label)).toEqual(['Peer', '关闭消息提醒', '举报']);
    expect(items[1]?.props.destructive).toBe(true);
    await act(async () => items[1]?.props.onTap?.());
    expect(toasts).toEqual([['你关闭了对话的消息提醒', 'error']]);

    // The menu is opened again because an item's label is fixed when the sheet is built; the items
    // fetched before the change would still offer to switch off.
    items = await openMenu();
    expect(items[1]?.props).toMatchObject({ label: '开启消息提醒', destructive: false });
    await act(async () => items[1]?.props.onTap?.());
    expect(toasts.at(-1)).toEqual(['你打开了对话的消息提醒', 'success']);
  });

  // The rejection has to end as a toast, and isMuted must still be false: the chat may not look
  // muted when the engine refused.
  it('says a failed change and keeps the chat', async () => {
    const direct = makeChat({ id: 'd', isDirect: true, users: [self, peer] });
    locator().registerSingleton(ChatService, engine([direct], { failMute: true }) as unknown as ChatService);
    render(<ChatPage chat={direct} />);
    const items = await openMenu();
    await act(async () => items[1]?.props.onTap?.());
    expect(toasts).toEqual([[kActionFailed, 'error']]);
    expect(direct.isMuted).toBe(false);
  });

  it('opens no menu for a direct chat without the other member', async () => {
    // With only the signed-in user in the chat there is no member for the menu to show. The button
    // is still there, as the chat is direct, but pressing it does nothing.
    const alone = makeChat({ id: 'a', isDirect: true, users: [self] });
    locator().registerSingleton(ChatService, engine([alone]) as unknown as ChatService);
    render(<ChatPage chat={alone} />);
    const sheet = jest.spyOn(dialogs, 'showActionSheet').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('chat-menu'));
    await act(async () => jest.runAllTimers());
    expect(sheet).not.toHaveBeenCalled();
  });
});
