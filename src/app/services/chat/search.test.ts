/** @jest-environment node */
import { matchesInOrder } from './search';

// Queries come in lower case, since only the text gets lowered. For 'ab\r\nab' with 'aa', the
// break drops the count from 1 to 0, leaving one a.
it.each([
  ['anything', '', true],
  ['Hello World', 'hwd', true],
  ['Hello World', 'dlh', false],
  ['周六西湖骑行', '西骑', true],
  ['a.b', '.', true],
  ['ab', '.', false],
  ['f(x)', '(x', true],
  ['fx)', '(x', false],
  ['one\ntwo', 'ot', false],
  ['one\ntwo', 'tw', true],
  ['ab\r\nab', 'aa', false],
  ['x\ny', 'x\ny', true],
  ['😀 smile', '😀s', true],
  ['a'.repeat(100_000) + 'b', 'a'.repeat(50) + 'c', false],
])('%j holds %j: %s', (text, query, expected) => {
  expect(matchesInOrder(text, query)).toBe(expected);
});
