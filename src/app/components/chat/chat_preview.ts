// What a chat row says about its chat: the preview of the last message, its colour and the time.

import { isolate } from '../../../kw_app/utils/characters';
import type { DateTime } from '../../../kw_app/utils/date_time';
import type { Color, ContextColors } from '../../../kw_design';
import type { Chat } from '../../models/chat';
import type { JsonObject } from '../../models/json';
import type { Message } from '../../models/message';
import { chatActivityTime } from '../../stores/chat';

/** A text field of an element; anything else (a newer or broken sender) reads as empty. */
function textOf(object: unknown, key: string): string {
  if (typeof object !== 'object' || object === null || Array.isArray(object)) return '';
  const value = (object as JsonObject)[key];
  return typeof value === 'string' ? value : '';
}

type RequestTexts = Readonly<Record<string, (s: string, r: string, t: string) => string>>;

const kRequestTexts: Readonly<Record<string, RequestTexts>> = {
  topicInvitation: {
    pending: (s, r, t) => `${s}邀请${r}加入「${t}」`,
    accepted: (_s, r, t) => `${r}接受了邀请加入「${t}」`,
    ignored: (s, r, t) => `${r}忽略了${s}的邀请「${t}」`,
  },
  topicJoinRequest: {
    pending: (s, _r, t) => `${s}申请加入「${t}」`,
    accepted: (s, r, t) => `${r}同意了${s}加入「${t}」`,
    ignored: (s, r, t) => `${r}忽略了${s}的加入申请「${t}」`,
  },
  friendRequest: {
    pending: (s, r) => `${s}申请成为${r}的朋友`,
    accepted: (s, r) => `${r}已通过${s}的朋友申请`,
    ignored: (s, r) => `${r}忽略了${s}的朋友申请`,
  },
};

/** A shared card or a request told in words, or null for any other message. */
export function getAdaptiveMessageContent(message: Message): string | null {
  const element = message.element;
  switch (message.type) {
    case 'topic':
      return `分享事情「${isolate(textOf(element, 'title'))}」`;
    case 'post':
      return `分享打卡「${isolate(textOf(element, 'content'))}」`;
    case 'user':
      return `分享Velnoist「${isolate(textOf(element, 'nickname'))}」`;
    case 'resolvable': {
      const type = textOf(element, 'type');
      const status = textOf(element, 'status');
      const byStatus = Object.hasOwn(kRequestTexts, type) ? kRequestTexts[type] : undefined;
      const text = byStatus !== undefined && Object.hasOwn(byStatus, status) ? byStatus[status] : undefined;
      if (text === undefined) return null;
      const own = message.isFromSelf;
      return text(own ? '你' : '对方', own ? '对方' : '你', isolate(textOf(element?.topic, 'title')));
    }
    default:
      return null;
  }
}

/** The preview line of a chat row. */
export function getLastMessageContent(chat: Chat): string {
  const message = chat.lastMessage;
  if (message === null) return '还没有消息';
  if (message.isRecalled) return '[消息已被撤回]';
  const sender = message.fromUser;
  if (sender === null) return `[系统消息] ${message.content}`;
  const text = getAdaptiveMessageContent(message) ?? message.content;
  if (chat.isDirect) return text;
  // Someone neither member nor former member: the sender as the message names them.
  const named = chat.hasUser(sender) ? chat.getUser(sender) : sender;
  return `${isolate(named.displayName)}: ${text}`;
}

/** A request from the other side that still waits stands out; every other preview is quiet. */
export function getLastMessageColor(colors: ContextColors, chat: Chat): Color {
  const message = chat.lastMessage;
  const waiting =
    message !== null &&
    message.type === 'resolvable' &&
    textOf(message.element, 'status') === 'pending' &&
    !message.isFromSelf;
  return waiting ? colors.pink : colors.secondaryLabel;
}

/** The time a chat row shows, in local time. */
export function chatRowTime(chat: Chat): DateTime | null {
  return chatActivityTime(chat)?.toLocal() ?? null;
}
