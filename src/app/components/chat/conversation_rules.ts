// The decisions of a conversation that need no view: rows, the input lock, the long-press menu,
// what a text send carries, and the sizes of image bubbles.

import type { DateTime } from '../../../kw_app/utils/date_time';
import { withoutDirectionalControls } from '../../../kw_app/utils/characters';
import { Durations, isTimeWithin } from '../../core/datetime';
import type { Chat } from '../../models/chat';
import type { Message } from '../../models/message';

/** Messages further apart than this get a time header between them. */
export const kTimeHeaderGap = Durations.seconds(300);
/** Own messages can be recalled while younger than this. */
export const kRecallWindow = Durations.seconds(120);
/** Without friendship a direct chat takes this many own messages in a row. */
export const kStrangerMessageLimit = 3;

function gap(newer: DateTime, older: DateTime): number {
  return newer.difference(older);
}

/** The oldest loaded message always has a header; a gap of exactly 300 s has none. */
export function showsTimeHeader(message: Message, older: Message | null): boolean {
  return older === null || gap(message.createdAt, older.createdAt) > kTimeHeaderGap;
}

/** A row continues its sender's run: same sender as the row above, which is no recall notice. */
export function isCompactRow(message: Message, older: Message | null, header: boolean): boolean {
  if (header || older === null) return false;
  const a = message.fromUser;
  const b = older.fromUser;
  return a !== null && b !== null && a.id === b.id && !older.isRecalled;
}

/** How many of the newest messages in a row are the member's own, counting at most `limit`. */
function ownRun(messages: readonly Message[], limit: number): number {
  let run = 0;
  for (const message of messages) {
    if (run >= limit || !message.isFromSelf) break;
    run += 1;
  }
  return run;
}

/**
 * Whether the input bar gives way to the locked strip. `messages` is newest first; `isFriend` is
 * false also for a direct chat that lists no other member.
 */
export function isSendingLocked(chat: Chat, messages: readonly Message[], isFriend: boolean): boolean {
  if (chat.isExpired || chat.isClosed) return true;
  if (!chat.isDirect || isFriend) return false;
  return ownRun(messages, kStrangerMessageLimit) >= kStrangerMessageLimit;
}

export type LongPressOption = 'recall' | 'quote' | 'copy';

/** The long-press menu of a bubble, in its order; empty means no sheet. */
export function longPressOptions(message: Message): LongPressOption[] {
  const options: LongPressOption[] = [];
  if (message.isFromSelf && isTimeWithin(message.createdAt, kRecallWindow)) options.push('recall');
  if (message.type === 'text') options.push('quote', 'copy');
  return options;
}

/** The text as it is sent: trailing white space cut, leading kept; null when nothing is left. */
export function sendableText(text: string): string | null {
  const trimmed = text.trimEnd();
  return trimmed === '' ? null : trimmed;
}

/** A quote on one line: every line break a blank. */
export function flattenQuote(quote: string): string {
  return quote.replace(/\r\n|\r|\n/g, ' ');
}

export const kImageBubbleMaxWidth = 200;
export const kImageBubbleMaxHeight = 300;

/**
 * The drawn size of an image bubble: no wider than 200, and a tall image cut to 300 high rather
 * than narrowed. A size that is no positive number (a broken or hostile element) draws a square.
 */
export function imageBubbleSize(width: number, height: number): { width: number; height: number } {
  const valid = (value: number) => Number.isFinite(value) && value > 0;
  if (!valid(width) || !valid(height)) return { width: kImageBubbleMaxWidth, height: kImageBubbleMaxWidth };
  const w = Math.min(width, kImageBubbleMaxWidth);
  return { width: w, height: Math.min((height / width) * w, kImageBubbleMaxHeight) };
}

/** The side of each post thumbnail for `count` images. */
export function thumbnailSide(count: number): number {
  if (count === 1) return 140;
  if (count === 4) return 105;
  return (220 - (count - 1) * 10) / count;
}

/** Where the photo viewer starts: the first of the urls (oldest first) equal to this one. */
export function photoViewIndex(urls: readonly string[], url: string): number {
  return Math.max(0, urls.indexOf(url));
}

/** "@", the sender's nickname (never the alias) and a blank; the name cannot turn what is typed after it. */
export function mentionOf(message: Message): string | null {
  return message.fromUser === null ? null : `@${withoutDirectionalControls(message.fromUser.nickname)} `;
}
