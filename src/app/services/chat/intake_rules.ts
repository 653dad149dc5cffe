// What one incoming message does to its chat's unread flag, and whether it raises the banner.

import { isolate } from '../../../kw_app/utils/characters';
import type { Chat } from '../../models/chat';
import type { Message } from '../../models/message';
import type { TopicPageParams } from '../../models/topic_page_params';

/** Set the chat's unread flag, leave it as it is, or clear it (a muted chat). */
export type UnreadDecision = 'set' | 'keep' | 'clear';

/** Before the chat is known: a message marks unread unless silent, own, or its chat is open. */
export function decideUnread(message: { silent: boolean; fromSelf: boolean; onScreen: boolean }): UnreadDecision {
  return message.silent || message.fromSelf || message.onScreen ? 'keep' : 'set';
}

/** In a chat the member muted, a message that would mark it unread marks it read instead. */
export function applyMute(decision: UnreadDecision, muted: boolean): UnreadDecision {
  return muted && decision === 'set' ? 'clear' : decision;
}

/** The `unread` value handed to the chat's update; undefined keeps the chat's own. */
export function unreadValue(decision: UnreadDecision): boolean | undefined {
  if (decision === 'keep') return undefined;
  return decision === 'set';
}

/**
 * The `unread` value of messages taken in together, oldest first: that of the newest whose
 * decision does not keep the flag; undefined when all keep it. Only the newest are decided.
 */
export function batchUnread<T>(messages: readonly T[], decide: (message: T) => UnreadDecision): boolean | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const value = unreadValue(decide(messages[i] as T));
    if (value !== undefined) return value;
  }
  return undefined;
}

export interface AnnounceFacts {
  /** Only socket "message" events announce; pulled messages never do. */
  notification: boolean;
  decision: UnreadDecision;
  type: string;
  silent: boolean;
  muted: boolean;
}

export function shouldAnnounce(facts: AnnounceFacts): boolean {
  return facts.notification && facts.decision === 'set' && facts.type !== 'system' && !facts.silent && !facts.muted;
}

/** The banner's body: in a group chat the sender's name goes first. */
export function bannerText(chat: Chat, shown: Message): string {
  if (chat.isDirect || shown.fromUser === null) return shown.content;
  return `${isolate(shown.fromUser.displayName)}: ${shown.content}`;
}

export type BannerTarget =
  { readonly route: '/topic'; readonly payload: TopicPageParams } | { readonly route: '/chat'; readonly payload: Chat };

/** Where a banner tap leads at the time of the tap; nowhere when the chat is already open. */
export function bannerTarget(chat: Chat, onScreen: boolean): BannerTarget | null {
  if (onScreen) return null;
  if (chat.isTopic) return { route: '/topic', payload: { chat, expanded: true } };
  return { route: '/chat', payload: chat };
}
