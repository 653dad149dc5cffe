// A new alias for a member reaches every view showing the member's name.

import { runInAction } from 'mobx';

import type { Chat } from '../models/chat';
import type { User } from '../models/user';
import type { UserState } from '../stores/user';

export interface AliasStores {
  userState: UserState;
  /** The chat store's chats, where the chat engine is running. */
  chats?: Chat[];
}

/**
 * The friend entry carries the alias; every chat with the member is replaced by a copy of
 * itself so that chat views rebuild.
 */
export function updateUserAlias(user: User, alias: string, stores: AliasStores): void {
  runInAction(() => {
    stores.userState.setFriendAlias(user.id, alias);
    const chats = stores.chats;
    if (chats === undefined) return;
    chats.forEach((chat, index) => {
      if (chat.hasUser(user)) chats[index] = chat.copyWith({});
    });
  });
}
