// The rules of the pull by cursor, apart from the requests and writes that carry them out.

import { ListExt } from '../../../kw_app/syntax/collection';
import type { DateTime } from '../../../kw_app/utils/date_time';
import { Durations } from '../../core/datetime';
import type { Message } from '../../models/message';

/** The server sends at most this many messages per chat in the map, and per page. */
export const CHAT_PAGE_SIZE = 20;
/** New chats initialised by one pull. */
export const NEW_CHATS_PER_PULL = 200;
/** A chat record fetched this recently is not fetched again when the chat opens. */
export const CHAT_FETCH_FRESH = Durations.seconds(7200);
export const PULL_RETRY_MS = 5000;

/** The map's chat ids in its order, split into chats the store does not hold and those it does. */
export function splitChatIds(
  mapIds: readonly string[],
  heldIds: readonly string[],
): { fresh: string[]; known: string[] } {
  return { fresh: ListExt.difference(mapIds, heldIds), known: ListExt.intersection(mapIds, heldIds) };
}

/**
 * A chat's messages as one answer gave them, newest first. `size` counts the answer's entries, an
 * unreadable one that the reader dropped too: whether more lie past a page is told by what the
 * server sent, not by what could be read.
 */
export interface MessagePage {
  readonly messages: readonly Message[];
  readonly size: number;
}

/**
 * A full list is itself the chat's newest page; a shorter one may be the tail of a longer history,
 * so the chat's page is fetched instead.
 */
export function isFullPage(page: MessagePage): boolean {
  return page.size >= CHAT_PAGE_SIZE;
}

/** A lower or upper time bound of a request; the server compares strictly. */
export interface TimeBound {
  time: DateTime;
  /** Whether messages created at `time` itself are asked for. */
  inclusive: boolean;
}

/**
 * The time to send for a strict "after" that takes in `bound`: server times are whole
 * milliseconds, so one millisecond earlier asks for the bound's own millisecond as well.
 */
export function afterQuery(bound: TimeBound): DateTime {
  return bound.inclusive ? bound.time.add(-1) : bound.time;
}

/** The time to send for a strict "before" that takes in `bound`, as `afterQuery`. */
export function beforeQuery(bound: TimeBound): DateTime {
  return bound.inclusive ? bound.time.add(1) : bound.time;
}

/** The most messages the server gives in one page, whatever is asked. */
export const MAX_PAGE_SIZE = 500;

/** A request for a page of a chat's older messages: strictly before the bound, at most `limit`. */
export interface PageRequest {
  bound: TimeBound;
  limit: number;
}

/**
 * The request for the page before `page`, which was asked with `limit`; null when it was the end
 * of the history. It takes in the oldest message's millisecond again, since older messages may
 * share it. A page of one millisecond throughout may be cut inside a longer run: that millisecond
 * is asked again with the largest page the server gives, and only a run longer than that is
 * passed over, strictly before it.
 */
export function olderPageRequest(page: MessagePage, limit: number): PageRequest | null {
  const { messages } = page;
  const oldest = messages[messages.length - 1];
  if (oldest === undefined || page.size < limit) return null;
  const time = oldest.createdAt;
  if (!messages.every((message) => message.createdAt.isAtSameMomentAs(time))) {
    return { bound: { time, inclusive: true }, limit: CHAT_PAGE_SIZE };
  }
  if (limit < MAX_PAGE_SIZE) return { bound: { time, inclusive: true }, limit: MAX_PAGE_SIZE };
  return { bound: { time, inclusive: false }, limit: CHAT_PAGE_SIZE };
}

/**
 * One page of paging a known chat back, asked with `limit`: the messages it adds (created at or
 * after the cursor, not taken yet), and the request for the page before it, or null at the end.
 * Held messages do not end it, since a live message may be held while older ones are missing;
 * without a cursor the paging ends where the store's held history begins.
 */
export function pageBackStep(
  page: MessagePage,
  limit: number,
  cursor: DateTime | null,
  isTaken: (message: Message) => boolean,
  isHeld: (message: Message) => boolean,
): { missing: Message[]; next: PageRequest | null } {
  const { messages } = page;
  const missing = messages.filter(
    (message) => (cursor === null || !message.createdAt.isBefore(cursor)) && !isTaken(message),
  );
  const reachedCursor = cursor !== null && messages.some((message) => message.createdAt.isBefore(cursor));
  const reachedHeld = cursor === null && messages.some(isHeld);
  if (reachedCursor || reachedHeld) return { missing, next: null };
  return { missing, next: olderPageRequest(page, limit) };
}

/** The latest creation time among the lists' first (newest) messages; null when all are empty. */
export function newestCreatedAt(lists: Iterable<readonly Message[]>): DateTime | null {
  let newest: DateTime | null = null;
  for (const list of lists) {
    const first = list[0];
    if (first !== undefined && (newest === null || first.createdAt.isAfter(newest))) newest = first.createdAt;
  }
  return newest;
}

/** The cursor after offering it `time`: it never moves back; an equal time is taken again. */
export function cursorAfter(current: DateTime | null, time: DateTime | null): DateTime | null {
  if (time === null) return null;
  if (current !== null && current.isAfter(time)) return null;
  return time;
}

/** Chats whose pages are fetched back at the same time. */
export const PAGE_BACK_PARALLEL = 8;
