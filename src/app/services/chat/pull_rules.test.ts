/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import {
  afterQuery,
  beforeQuery,
  cursorAfter,
  isFullPage,
  newestCreatedAt,
  pageBackStep,
  type MessagePage,
  splitChatIds,
} from './pull_rules';

const at = (minute: number) => DateTime.utc(2026, 12, 1, 8, minute);
const message = (minute: number, id = `m${minute}`) =>
  new Message({
    id,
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

/** A page as read from an answer of `size` entries. */
const pageOf = (messages: readonly Message[], size = messages.length): MessagePage => ({ messages, size });

it.each([
  [19, 19, false],
  [20, 20, true],
  [21, 21, true],
  // One entry no reader could read: the server still sent a full page.
  [20, 19, true],
])('a map list of %s entries, %s of them read, is a full page: %s', (size, read, expected) => {
  expect(
    isFullPage(
      pageOf(
        Array.from({ length: read }, (_, i) => message(i)),
        size,
      ),
    ),
  ).toBe(expected);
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

describe('paging back a full list', () => {
  // Newest first, as the server pages: minutes 40 down to 21, or a short page of 5.
  const full = Array.from({ length: 20 }, (_, i) => message(40 - i));
  const short = full.slice(0, 5);
  const tied = Array.from({ length: 20 }, (_, i) => message(30, `t${i}`));
  const longTied = Array.from({ length: 500 }, (_, i) => message(30, `t${i}`));
  const all = (list: readonly Message[]) => list.map((m) => m.id);
  const minutes = (list: readonly Message[]) => list.map((m) => m.createdAt.minute);
  type Next = { minute: number; inclusive: boolean; limit: number } | null;
  type Row = [string, Message[], number, DateTime | null, string[], string[], number[], Next];
  const fromOldest = { minute: 21, inclusive: true, limit: 20 };
  it.each<Row>([
    [
      'a full page all after the cursor asks again from its oldest minute on',
      full,
      20,
      at(10),
      [],
      [],
      minutes(full),
      fromOldest,
    ],
    ['a short page is the end of the history', short, 20, at(10), [], [], minutes(short), null],
    ['the cursor ends the paging, its own minute taken in', full, 20, at(30), [], [], minutes(full.slice(0, 11)), null],
    [
      'a page that reaches the cursor only at its own minute goes on',
      full,
      20,
      at(21),
      [],
      [],
      minutes(full),
      fromOldest,
    ],
    [
      'what was taken or is held is dropped, not stopped at',
      full,
      20,
      at(10),
      ['m35'],
      ['m40'],
      minutes(full).filter((m) => m !== 35 && m !== 40),
      fromOldest,
    ],
    // Its oldest minute may hold a message not taken yet: it is asked again, not passed over.
    [
      'a page of held messages over several minutes asks from its oldest minute on',
      full,
      20,
      at(10),
      [],
      all(full),
      [],
      fromOldest,
    ],
    [
      'a page of one minute asks that minute again, as large as the server gives',
      tied,
      20,
      at(10),
      [],
      [],
      minutes(tied),
      { minute: 30, inclusive: true, limit: 500 },
    ],
    [
      'so does one whose messages are all taken',
      tied,
      20,
      at(10),
      all(tied),
      [],
      [],
      { minute: 30, inclusive: true, limit: 500 },
    ],
    [
      'a run longer than the largest page is passed over',
      longTied,
      500,
      at(10),
      all(longTied),
      [],
      [],
      { minute: 30, inclusive: false, limit: 20 },
    ],
    ['a large page shorter than asked is the end', tied, 500, at(10), all(tied), [], [], null],
    [
      'without a cursor the held history ends the paging',
      full,
      20,
      null,
      [],
      ['m25'],
      minutes(full).filter((m) => m !== 25),
      null,
    ],
    ['without a cursor a full page asks for more', full, 20, null, [], [], minutes(full), fromOldest],
    ['a page wholly before the cursor adds nothing', full, 20, at(50), [], [], [], null],
  ])('%s', (_, page, limit, cursor, taken, held, added, next) => {
    const result = pageBackStep(
      pageOf(page),
      limit,
      cursor,
      (m) => taken.includes(m.id) || held.includes(m.id),
      (m) => held.includes(m.id),
    );
    expect(minutes(result.missing)).toEqual(added);
    const asked = result.next && {
      minute: result.next.bound.time.minute,
      inclusive: result.next.bound.inclusive,
      limit: result.next.limit,
    };
    expect(asked).toEqual(next);
  });
});

it('asks a strict server for the bound millisecond itself by one millisecond more', () => {
  const time = DateTime.utc(2026, 12, 1, 8, 0, 0, 500);
  expect(afterQuery({ time, inclusive: true }).millisecond).toBe(499);
  expect(beforeQuery({ time, inclusive: true }).millisecond).toBe(501);
  expect(afterQuery({ time, inclusive: false })).toEqual(time);
  expect(beforeQuery({ time, inclusive: false })).toEqual(time);
});
