import {
  action,
  computed,
  makeObservable,
  observable,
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
    this._cursorAt.set(value);
  }

  get isConnected(): boolean {
    return this._isConnected.get();
  }
  set isConnected(value: boolean) {
    this._isConnected.set(value);
  }

  get isLoading(): boolean {
    return this._isLoading.get();
  }
  set isLoading(value: boolean) {
    this._isLoading.set(value);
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
    return this.getMessageFromChat(message.toChat.id, message.id) !== undefined;
  }

  insertMessage(message: Message): void {
    if (this.hasMessage(message)) return;
    const list = this.chatMessages.get(message.toChat.id);
    if (list === undefined) throw new Error(`[ChatState] No message list for chat ${message.toChat.id}`);
    list.unshift(message);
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
