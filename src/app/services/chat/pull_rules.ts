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
 * A full list is itself the chat's newest page; a shorter one may be the tail of a longer history,
 * so the chat's page is fetched instead.
 */
export function isFullPage(messages: readonly Message[] | undefined): messages is readonly Message[] {
  return messages !== undefined && messages.length >= CHAT_PAGE_SIZE;
}

/**
 * What an older page of a chat adds to a pull: its messages newer than the cursor that the store
 * does not hold yet, up to the first one that is not; and whether the page before it may add more.
 */
export function missingPart(
  page: readonly Message[],
  cursor: DateTime | null,
  isHeld: (message: Message) => boolean,
): { missing: Message[]; more: boolean } {
  const end = page.findIndex((message) => (cursor !== null && !message.createdAt.isAfter(cursor)) || isHeld(message));
  if (end !== -1) return { missing: page.slice(0, end), more: false };
  return { missing: [...page], more: isFullPage(page) };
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
