/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { cursorAfter, isFullPage, missingPart, newestCreatedAt, splitChatIds } from './pull_rules';

const at = (minute: number) => DateTime.utc(2026, 12, 1, 8, minute);
const message = (minute: number) =>
  new Message({
    id: `m${minute}`,
    type: 'text',
    content: '',
    element: null,
    fromUser: null,
    toChat: Chat.fromId('c'),
    createdAt: at(minute),
    updatedAt: at(minute),
    sendingState: null,
  });

it('splits the map ids into new and known, keeping the map order', () => {
  expect(splitChatIds(['c', 'a', 'd', 'b'], ['a', 'b', 'z'])).toEqual({ fresh: ['c', 'd'], known: ['a', 'b'] });
});

it.each([
  [undefined, false],
  [19, false],
  [20, true],
  [21, true],
])('a map list of %s messages is a full page: %s', (count, expected) => {
  const list = count === undefined ? undefined : Array.from({ length: count }, (_, i) => message(i));
  expect(isFullPage(list)).toBe(expected);
});

it('takes the newest of the first messages, skipping empty lists', () => {
  expect(newestCreatedAt([[message(3), message(1)], [], [message(7)], [message(5)]])).toEqual(at(7));
  expect(newestCreatedAt([[], []])).toBeNull();
});

describe('the cursor never moves back', () => {
  it.each([
    ['unset takes any time', null, at(5), at(5)],
    ['a later time moves it', at(5), at(6), at(6)],
    ['an equal time is taken again', at(5), at(5).toLocal(), at(5).toLocal()],
    ['an earlier time leaves it', at(5), at(4), null],
    ['no time leaves it', at(5), null, null],
  ])('%s', (_, current, offered, expected) => {
    expect(cursorAfter(current, offered)).toEqual(expected);
  });
});

describe('paging back a full list stops at the cursor or at a held message', () => {
  // Newest first, as the server pages: minutes 40 down to 21, or a short page of 5.
  const full = Array.from({ length: 20 }, (_, i) => message(40 - i));
  const short = full.slice(0, 5);
  const minutes = (list: readonly Message[]) => list.map((m) => m.createdAt.minute);
  it.each<[string, Message[], DateTime | null, string[], number, boolean]>([
    ['a full page all newer than the cursor asks for more', full, at(10), [], 20, true],
    ['a short page is the end of the history', short, at(10), [], 5, false],
    ['the cursor cuts the page, its own time included', full, at(30), [], 10, false],
    ['a held message cuts the page', full, null, ['m35'], 5, false],
    ['without a cursor a full page asks for more', full, null, [], 20, true],
    ['a page wholly at or before the cursor adds nothing', full, at(50), [], 0, false],
  ])('%s', (_, page, cursor, held, count, more) => {
    const result = missingPart(page, cursor, (m) => held.includes(m.id));
    expect(minutes(result.missing)).toEqual(minutes(page.slice(0, count)));
    expect(result.more).toBe(more);
  });
});
