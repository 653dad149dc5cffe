import {
  action,
  computed,
  makeObservable,
  observable,
  observe,
  runInAction,
  type IObservableArray,
  type IObservableValue,
  type ObservableMap,
} from 'mobx';

import type { DateTime } from '../../kw_app/utils/date_time';
import type { Chat } from '../models/chat';
import type { Message } from '../models/message';
import type { User } from '../models/user';

/** When a chat last saw activity: its last message, else `lastMsgAt`, else its creation. */
export function chatActivityTime(chat: Chat): DateTime | null {
  return chat.lastMessage?.createdAt ?? chat.lastMsgAt ?? chat.createdAt;
}

function sameTime(a: DateTime | null, b: DateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.isAtSameMomentAs(b);
}

/** Where a chat with this time goes: before the first timed entry strictly earlier, else last. */
function insertionIndex(chats: readonly Chat[], time: DateTime | null): number {
  if (time === null) return chats.length;
  const index = chats.findIndex((entry) => chatActivityTime(entry)?.isBefore(time) ?? false);
  return index === -1 ? chats.length : index;
}

function senderChanged(before: User, after: User): boolean {
  return before.avatarUrl !== after.avatarUrl || before.nickname !== after.nickname;
}

/** A cell that tells its observers of every write, also of the same value. */
function cell<T>(name: string, initial: T): IObservableValue<T> {
  return observable.box(initial, { name, deep: false, equals: () => false });
}

const describeChats = (chats: readonly Chat[]) => `[${chats.map((chat) => chat.id).join(', ')}]`;

/**
 * The ids of a chat's message list, kept in step by observing the list, so that a screen's
 * direct change (an older page appended) is followed too and a lookup never walks the list.
 */
const messageIds = new WeakMap<readonly Message[], Set<string>>();

function idsOf(list: IObservableArray<Message>): Set<string> {
  const known = messageIds.get(list);
  if (known !== undefined) return known;
  const ids = new Set(list.map((message) => message.id));
  messageIds.set(list, ids);
  observe(list, (change) => {
    if (change.type === 'update') {
      ids.delete(change.oldValue.id);
      ids.add(change.newValue.id);
      return;
    }
    for (const message of change.removed) ids.delete(message.id);
    for (const message of change.added) ids.add(message.id);
  });
  return ids;
}

/** The fields, queries and actions of the chat store; `ChatState` makes them observable. */
abstract class ChatBase {
  readonly chats: IObservableArray<Chat> = observable.array([], { name: 'ChatBase.chats', deep: false });
  readonly chatMessages: ObservableMap<string, IObservableArray<Message>> = observable.map(undefined, {
    name: 'ChatBase.chatMessages',
    deep: false,
  });
  private readonly _cursorAt = cell<DateTime | null>('ChatBase.cursorAt', null);
  private readonly _isConnected = cell('ChatBase.isConnected', false);
  private readonly _isLoading = cell('ChatBase.isLoading', false);

  readonly onScreenChatIds = new Set<string>();
  chatFetchRecords = new Map<string, DateTime>();

  get cursorAt(): DateTime | null {
    return this._cursorAt.get();
  }
  set cursorAt(value: DateTime | null) {
    runInAction(() => this._cursorAt.set(value));
  }

  get isConnected(): boolean {
    return this._isConnected.get();
  }
  set isConnected(value: boolean) {
    runInAction(() => this._isConnected.set(value));
  }

  get isLoading(): boolean {
    return this._isLoading.get();
  }
  set isLoading(value: boolean) {
    runInAction(() => this._isLoading.set(value));
  }

  get unread(): boolean {
    return this.chats.some((chat) => chat.unread);
  }

  /** The input bar sends only while this holds. */
  get isReady(): boolean {
    return this.isConnected && !this.isLoading;
  }

  getChat(id: string): Chat | undefined {
    return this.chats.find((chat) => chat.id === id);
  }

  hasChat(chat: Chat): boolean {
    return this.getChat(chat.id) !== undefined;
  }

  getChatByHash(hash: string): Chat | undefined {
    return this.chats.find((chat) => chat.hash === hash);
  }

  getMessageFromChat(chatId: string, messageId: string): Message | undefined {
    return this.chatMessages.get(chatId)?.find((message) => message.id === messageId);
  }

  hasMessage(message: Message): boolean {
    const list = this.chatMessages.get(message.toChat.id);
    return list !== undefined && idsOf(list).has(message.id);
  }

  /** Puts the message on top of its chat's list (a provisional one: the member's newest). */
  insertMessage(message: Message): void {
    if (this.hasMessage(message)) return;
    const list = this.chatMessages.get(message.toChat.id);
    if (list === undefined) throw new Error(`[ChatState] No message list for chat ${message.toChat.id}`);
    list.unshift(message);
  }

  /**
   * Puts the messages of one chat, oldest first, into its list by creation time, each above the
   * held ones of its own time; held ids are skipped. Those newer than the list go on top in one
   * change; an older one (a pull bringing what a live message overtook) goes to its place.
   */
  insertMessages(messages: readonly Message[]): void {
    const first = messages[0];
    if (first === undefined) return;
    const list = this.chatMessages.get(first.toChat.id);
    if (list === undefined) throw new Error(`[ChatState] No message list for chat ${first.toChat.id}`);
    const ids = idsOf(list);
    const taken = new Set<string>();
    const fresh = messages.filter((message) => {
      if (ids.has(message.id) || taken.has(message.id)) return false;
      taken.add(message.id);
      return true;
    });
    const top = list[0]?.createdAt;
    const overtaken = top === undefined ? -1 : fresh.findLastIndex((message) => message.createdAt.isBefore(top));
    for (const message of fresh.slice(0, overtaken + 1)) {
      const at = list.findIndex((held) => !held.createdAt.isAfter(message.createdAt));
      list.splice(at === -1 ? list.length : at, 0, message);
    }
    const newer = fresh.slice(overtaken + 1).reverse();
    if (newer.length === 1) list.unshift(newer[0] as Message);
    else if (newer.length > 1) list.unshift(...newer);
  }

  replaceMessage(oldMessage: Message, newMessage: Message): void {
    const list = this.chatMessages.get(oldMessage.toChat.id);
    if (list === undefined) return;
    const index = list.findIndex((message) => message.id === oldMessage.id);
    if (index !== -1) list[index] = newMessage;
  }

  /** Takes a provisional message out once its stored copy is held. */
  removeMessage(message: Message): void {
    const list = this.chatMessages.get(message.toChat.id);
    const index = list?.findIndex((entry) => entry.id === message.id) ?? -1;
    if (list !== undefined && index !== -1) list.splice(index, 1);
  }

  setChatMessages(chat: Chat, messages: readonly Message[]): void {
    this.chatMessages.set(chat.id, observable.array([...messages], { deep: false }));
  }

  updateChatMessages(chat: Chat): void {
    const list = this.chatMessages.get(chat.id);
    if (list === undefined) return;
    const members = [...chat.users, ...chat.deletedUsers];
    list.forEach((message, index) => {
      const sender = message.fromUser;
      if (sender === null) return;
      const member = members.find((user) => user.id === sender.id);
      if (member === undefined || !senderChanged(sender, member)) return;
      list[index] = message.copyWith({ fromUser: member });
    });
  }

  insertChat(chat: Chat): void {
    const time = chatActivityTime(chat);
    // Read from a plain copy: every read through the observable list is reported on its own.
    const held = this.chats.slice();
    const index = held.findIndex((entry) => entry.id === chat.id);
    if (index !== -1 && sameTime(chatActivityTime(held[index] as Chat), time)) {
      this.chats[index] = chat;
      return;
    }
    if (!this.chatMessages.has(chat.id)) this.setChatMessages(chat, []);
    // At most one entry per id, so taking out the one found takes out every one.
    if (index !== -1) held.splice(index, 1);
    const at = insertionIndex(held, time);
    if (at === index) {
      this.chats[index] = chat;
      return;
    }
    if (index !== -1) this.chats.splice(index, 1);
    this.chats.splice(at, 0, chat);
  }

  toString(): string {
    const messages = [...this.chatMessages].map(([id, list]) => `${id}: ${list.length}`).join(', ');
    return [
      `chats: ${describeChats(this.chats)}`,
      `chatMessages: {${messages}}`,
      `cursorAt: ${this.cursorAt?.toIso8601String() ?? 'null'}`,
      `isConnected: ${this.isConnected}`,
      `isLoading: ${this.isLoading}`,
      `isReady: ${this.isReady}`,
      `unread: ${this.unread}`,
    ].join('\n');
  }
}

/** The member's chats and messages as the screens observe them; the chat engine writes it. */
export class ChatState extends ChatBase {
  constructor() {
    super();
    makeObservable<ChatBase>(
      this,
      {
        unread: computed,
        isReady: computed,
        insertMessage: action,
        insertMessages: action,
        replaceMessage: action,
        removeMessage: action,
        setChatMessages: action,
        updateChatMessages: action,
        insertChat: action,
      },
      { name: 'ChatBase' },
    );
  }
}
