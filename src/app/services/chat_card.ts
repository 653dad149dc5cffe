// Sharing a member, topic or post into a chat as a card message.

import { toPlainObject } from '../../kw_app/utils/func';
import type { Chat } from '../models/chat';
import type { JsonObject } from '../models/json';

/** The chat engine's REST send (`ChatService.sendMessageHttp`). */
export interface MessageSender {
  sendMessageHttp(chat: Chat, type: string, content: string, element?: JsonObject): Promise<unknown>;
}

/** The card carries the entity's JSON form as plain maps and lists; the created message is not used. */
export async function sendCard(
  sender: MessageSender,
  chat: Chat,
  type: 'user' | 'topic' | 'post',
  content: string,
  entity: { toJson(): JsonObject },
): Promise<void> {
  await sender.sendMessageHttp(chat, type, content, toPlainObject(entity.toJson()) as JsonObject);
}
