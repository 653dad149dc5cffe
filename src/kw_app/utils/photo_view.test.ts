/*
 * Runs the gallery arithmetic against tables of worked cases: zoom limits, the page at a scroll
 * offset, the counter text and the pan range. The functions are pure, so each case is plain
 * numbers in and a plain answer out.
 */
import { pageAtOffset, panLimit, photoCounterText, photoScaleBounds } from './photo_view';

describe('photoScaleBounds', () => {
  const screen = { width: 390, height: 844 };
  it.each([
    ['a landscape photo: covering needs the height', { width: 1200, height: 800 }, 1.5 * (844 / 800 / (390 / 1200))],
    ['a portrait photo of the screen shape', { width: 390, height: 844 }, 1.5],
    ['a tall strip: covering needs the width', { width: 100, height: 2000 }, 1.5 * (390 / 100 / (844 / 2000))],
    ['no size yet', { width: 0, height: 0 }, 1.5],
  ])('%s', (_, image, maximum) => {
    // The expected maximum is 1.5 times the cover ratio over the contain ratio. It is compared to
    // ten decimals because the test and the function may round their divisions differently.
    const bounds = photoScaleBounds(image, screen);
    expect(bounds.minimum).toBe(1);
    expect(bounds.maximum).toBeCloseTo(maximum, 10);
  });
});

describe('pageAtOffset', () => {
  it.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [780, 2],
    [2000, 2],
    [-50, 0],
  ])('offset %d rests on page %d of 3', (offset, page) => {
    // With pages 390 wide, 194 / 390 is just under a half and stays on page 0, while 196 goes to
    // page 1. Offset 2000 rounds to 5 and is held at the last index, 2.
    expect(pageAtOffset(offset, 390, 3)).toBe(page);
  });

  it('rests on the first page before the width is known', () => {
    // Without the guard for a zero width, 100 / 0 would be Infinity and be clamped to the last
    // page.
    expect(pageAtOffset(100, 0, 3)).toBe(0);
  });
});

describe('photoCounterText', () => {
  it.each([
    [0, 3, '1/3'],
    [2, 5, '3/5'],
  ])('page %d of %d reads %s', (index, count, text) => {
    expect(photoCounterText(index, count)).toBe(text);
  });
});

describe('panLimit', () => {
  it.each([
    [390, 1, 390, 0],
    [390, 2, 390, 195],
    [300, 1.2, 844, 0],
  ])('content %d at scale %d on %d may move %d', (content, scale, screen, limit) => {
    // At scale 2 a length of 390 overflows by 390, so half, 195, is free each way. 300 at 1.2 is
    // 360, short of 844, and the negative result becomes 0.
    expect(panLimit(content, scale, screen)).toBe(limit);
  });
});
