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

describe('paging back a full list', () => {
  // Newest first, as the server pages: minutes 40 down to 21, or a short page of 5.
  const full = Array.from({ length: 20 }, (_, i) => message(40 - i));
  const short = full.slice(0, 5);
  const tied = Array.from({ length: 20 }, (_, i) => message(30, `t${i}`));
  const minutes = (list: readonly Message[]) => list.map((m) => m.createdAt.minute);
  type Row = [
    string,
    Message[],
    DateTime | null,
    string[],
    string[],
    number[],
    { minute: number; inclusive: boolean } | null,
  ];
  it.each<Row>([
    [
      'a full page all after the cursor asks again from its oldest minute on',
      full,
      at(10),
      [],
      [],
      minutes(full),
      { minute: 21, inclusive: true },
    ],
    ['a short page is the end of the history', short, at(10), [], [], minutes(short), null],
    ['the cursor ends the paging, its own minute taken in', full, at(30), [], [], minutes(full.slice(0, 11)), null],
    [
      'a page that reaches the cursor only at its own minute goes on',
      full,
      at(21),
      [],
      [],
      minutes(full),
      { minute: 21, inclusive: true },
    ],
    [
      'what was taken or is held is dropped, not stopped at',
      full,
      at(10),
      ['m35'],
      ['m40'],
      minutes(full).filter((m) => m !== 35 && m !== 40),
      { minute: 21, inclusive: true },
    ],
    [
      'a page of one minute with nothing new asks strictly before it',
      tied,
      at(10),
      tied.map((m) => m.id),
      [],
      [],
      { minute: 30, inclusive: false },
    ],
    [
      'without a cursor the held history ends the paging',
      full,
      null,
      [],
      ['m25'],
      minutes(full).filter((m) => m !== 25),
      null,
    ],
    ['without a cursor a full page asks for more', full, null, [], [], minutes(full), { minute: 21, inclusive: true }],
    ['a page wholly before the cursor adds nothing', full, at(50), [], [], [], null],
  ])('%s', (_, page, cursor, taken, held, added, next) => {
    const result = pageBackStep(
      page,
      cursor,
      (m) => taken.includes(m.id) || held.includes(m.id),
      (m) => held.includes(m.id),
    );
    expect(minutes(result.missing)).toEqual(added);
    expect(result.next && { minute: result.next.time.minute, inclusive: result.next.inclusive }).toEqual(next);
  });
});

it('asks a strict server for the bound millisecond itself by one millisecond more', () => {
  const time = DateTime.utc(2026, 12, 1, 8, 0, 0, 500);
  expect(afterQuery({ time, inclusive: true }).millisecond).toBe(499);
  expect(beforeQuery({ time, inclusive: true }).millisecond).toBe(501);
  expect(afterQuery({ time, inclusive: false })).toEqual(time);
  expect(beforeQuery({ time, inclusive: false })).toEqual(time);
});
