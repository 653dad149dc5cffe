import type { DateTime } from '../../../kw_app/utils/date_time';
import type { Chat } from '../../models/chat';
import type { Message } from '../../models/message';

/**
 * What the chat engine reads and writes of its observable store. The store class lives with the
 * other stores and implements this; the sign-in wiring hands one to the engine.
 */
export interface ChatStore {
  /** Most recent activity first; the engine replaces and removes entries in place too. */
  readonly chats: Chat[];
  /** Per chat id, newest first. */
  readonly chatMessages: Map<string, Message[]>;
  cursorAt: DateTime | null;
  isConnected: boolean;
  isLoading: boolean;
  readonly unread: boolean;
  readonly isReady: boolean;
  /** Plain: chats open on screen. */
  readonly onScreenChatIds: Set<string>;
  /** Plain: when each chat was last fetched in full. */
  chatFetchRecords: Map<string, DateTime>;

  getChat(id: string): Chat | undefined;
  hasChat(chat: Chat): boolean;
  getChatByHash(hash: string): Chat | undefined;
  getMessageFromChat(chatId: string, messageId: string): Message | undefined;
  hasMessage(message: Message): boolean;

  insertMessage(message: Message): void;
  replaceMessage(oldMessage: Message, newMessage: Message): void;
  removeMessage(message: Message): void;
  setChatMessages(chat: Chat, messages: readonly Message[]): void;
  updateChatMessages(chat: Chat): void;
  insertChat(chat: Chat): void;
}
