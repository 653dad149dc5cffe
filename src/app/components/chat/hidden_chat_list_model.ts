import { action, makeObservable, observable, runInAction } from 'mobx';

import type { DateTime } from '../../../kw_app/utils/date_time';
import type { Chat } from '../../models/chat';

/** What the hidden-chat list needs of the chat engine. */
export interface HiddenChatSource {
  /** The ids of every chat the store holds, read anew for each request. */
  heldChatIds(): string[];
  getChats(query: { excludeIds: readonly string[]; filter: string; before?: DateTime }): Promise<Chat[]>;
  /** The store's copy of the chat, or the chat fetched into the store. */
  openChat(id: string): Promise<Chat>;
}

export type HiddenChatFilter = 'topic' | 'direct';

/**
 * The chats the server holds for the member that the chat store does not (the member removed them
 * from the chat list), of one kind, by last activity. A request counter drops a page that a refresh
 * overtook.
 */
export class HiddenChatListModel {
  /** Null until the first load ends. */
  chats: Chat[] | null = null;
  private generation = 0;

  constructor(
    private readonly source: HiddenChatSource,
    readonly filter: HiddenChatFilter,
  ) {
    makeObservable<HiddenChatListModel>(this, { chats: observable.ref, remove: action }, { name: 'HiddenChatList' });
  }

  private request(before?: DateTime): Promise<Chat[]> {
    const query = { excludeIds: this.source.heldChatIds(), filter: this.filter };
    return this.source.getChats(before === undefined ? query : { ...query, before });
  }

  /** Replaces the list with the newest page. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const page = await this.request();
    if (generation !== this.generation) return;
    runInAction(() => {
      this.chats = page;
    });
  }

  /** The next page; false once nothing more follows. */
  async loadMore(): Promise<boolean> {
    const listed = this.chats;
    if (listed === null) return true;
    const last = listed.at(-1);
    if (last === undefined) return false;
    const generation = this.generation;
    const page = await this.request(last.lastMsgAt ?? undefined);
    if (generation !== this.generation || this.chats === null) return true;
    const known = new Set(this.chats.map((chat) => chat.id));
    const added = page.filter((chat) => !known.has(chat.id));
    // A page that adds nothing ends the paging, as an empty one does.
    if (added.length === 0) return false;
    runInAction(() => {
      this.chats = [...(this.chats ?? []), ...added];
    });
    return true;
  }

  remove(chat: Chat): void {
    if (this.chats !== null) this.chats = this.chats.filter((entry) => entry.id !== chat.id);
  }

  /** Brings the chat back into the store and out of this list; fails when the fetch fails. */
  async open(chat: Chat): Promise<Chat> {
    const held = await this.source.openChat(chat.id);
    this.remove(chat);
    return held;
  }
}
