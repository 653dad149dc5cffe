/*
 * Pins the text estimates, including the rounding down to whole font sizes and the characters that
 * count as nothing.
 */
import { getEstimatedTextLines, getEstimatedTextWidth } from './layout';

describe('getEstimatedTextWidth', () => {
  // 'abc' at 17 sums to 25.8, which holds one whole 17. 'ABCD' sums to 44, which holds two, so 34.
  // Punctuation and the surrogate halves of emoji fall outside the measured ranges and add 0.
  it.each([
    ['abc', 17, 17],
    ['你好', 16, 32],
    ['', 17, 0],
    ['ABC', 17, 17],
    ['ABCD', 17, 34],
    ['0123456789', 17, 85],
    ['a b', 17, 17],
    ['!?,。', 17, 0],
    ['😀😀😀', 17, 0],
    ['abc', undefined, 16],
  ])('%j at size %s is %s', (text, size, expected) =>
    expect(getEstimatedTextWidth(text, size === undefined ? {} : { fontSize: size })).toBeCloseTo(expected, 10),
  );
});

describe('getEstimatedTextLines', () => {
  const style = { fontSize: 17 };

  // Twenty characters of 17.3 make 346, rounded down to 340; 340 / 100 is rounded up to 4 lines.
  // Six make 103.8, rounded down to 102, which just fills the box.
  it.each([
    ['one short line', 'abc', 100, 1],
    ['a middle empty line counts none', 'abc\n\nabc', 100, 2],
    ['a line of punctuation counts none', 'abc\n...\nabc', 100, 2],
    ['a line wider than the box wraps', '你'.repeat(20), 100, 4],
    ['an empty text has no lines', '', 100, 0],
    ['exactly the width is one line', '你'.repeat(6), 102, 1],
  ])('%s', (_, text, width, expected) => expect(getEstimatedTextLines(text, style, width)).toBe(expected));
});
