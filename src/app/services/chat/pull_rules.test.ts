/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { cursorAfter, isFullPage, newestCreatedAt, splitChatIds } from './pull_rules';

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
