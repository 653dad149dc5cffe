// The chat engine's REST endpoints: one request each, the answer read with the models' readers.

import type { DateTime } from '../../../kw_app/utils/date_time';
import { datetimeToJson } from '../../../kw_app/utils/func';
import { Chat, getChatListFromValue } from '../../models/chat';
import { asObject, type JsonObject } from '../../models/json';
import { getMessageListFromValue, Message } from '../../models/message';
import type { User } from '../../models/user';
import { apiPath, type RequestService } from '../request';
import { CHAT_PAGE_SIZE, type MessagePage } from './pull_rules';

export interface ChatListQuery {
  limit?: number;
  includeIds?: readonly string[];
  excludeIds?: readonly string[];
  filter?: string;
  before?: DateTime;
}

export async function getChats(requests: RequestService, query: ChatListQuery = {}): Promise<Chat[]> {
  const answer = await requests.get('/chats', {
    params: {
      limit: query.limit ?? 20,
      includeIds: query.includeIds,
      excludeIds: query.excludeIds,
      filter: query.filter,
      before: datetimeToJson(query.before),
    },
  });
  return getChatListFromValue(answer);
}

export async function getChat(requests: RequestService, id: string): Promise<Chat> {
  return Chat.fromJson(await requests.get(apiPath`/chats/${id}`));
}

/** The direct chat with `user`, made by the server when there is none yet. */
export async function createChat(requests: RequestService, user: User): Promise<Chat> {
  return Chat.fromJson(await requests.post('/chats', { data: { toUserId: user.id } }));
}

/** An answer's list of messages, with how many entries it held, the unreadable ones too. */
function messagePageFromValue(value: unknown): MessagePage {
  return { messages: getMessageListFromValue(value), size: Array.isArray(value) ? value.length : 0 };
}

/** The chat's newest page before `before`, newest first: a page of 20 unless asked for more. */
export async function getChatMessages(
  requests: RequestService,
  chat: Chat,
  { before, limit = CHAT_PAGE_SIZE }: { before?: DateTime; limit?: number } = {},
): Promise<MessagePage> {
  const answer = await requests.get(apiPath`/chats/${chat.id}/messages`, {
    params: { limit, before: datetimeToJson(before) },
  });
  return messagePageFromValue(answer);
}

/** Per chat, its newest messages created after `after`, newest first, in the answer's order. */
export async function getChatMessageMap(
  requests: RequestService,
  after: DateTime | null,
): Promise<Map<string, MessagePage>> {
  const answer = await requests.get('/chats/map/messages', {
    params: { limit: CHAT_PAGE_SIZE, after: datetimeToJson(after) },
  });
  const map = new Map<string, MessagePage>();
  for (const [chatId, list] of Object.entries(asObject(answer, 'message map'))) {
    map.set(chatId, messagePageFromValue(list));
  }
  return map;
}

export async function sendMessageHttp(
  requests: RequestService,
  chat: Chat,
  message: { type: string; content: string; element?: JsonObject },
): Promise<Message> {
  const answer = await requests.post(apiPath`/chats/${chat.id}/messages`, { data: message });
  return Message.fromJson(answer);
}

export async function setMute(requests: RequestService, chat: Chat, isMuted: boolean): Promise<void> {
  await requests.put(apiPath`/chats/${chat.id}/mute`, { isMuted });
}

export async function recallMessage(requests: RequestService, message: Message): Promise<void> {
  await requests.post(apiPath`/messages/${message.id}/recall`, { data: {} });
}

export async function resolveMessage(
  requests: RequestService,
  message: Message,
  answer: { type: string; status: string },
): Promise<void> {
  await requests.post(apiPath`/messages/${message.id}/resolve`, { data: answer });
}
