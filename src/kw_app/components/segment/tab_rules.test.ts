/*
 * Checks the paging arithmetic as plain functions, with tables of positions and no views or
 * gestures.
 */
import { settlePage, swipeReportedIndex, tabIndexOf } from './tab_rules';

describe('swipeReportedIndex', () => {
  // Rows give position, index and expected report. The half-way bounds differ by direction: 1.5
  // from index 2 is an offset of -0.5 and still reports 2, while 0.5 from index 0 already reports
  // 1.
  it.each([
    ['a swipe from 0 stopping at 40 % reports 0', 0.4, 0, 0],
    ['past half-way reports the next page', 0.5, 0, 1],
    ['far past half-way still the next page', 0.9, 0, 1],
    ['back towards the previous page, under half', 1.6, 2, 2],
    ['back past half-way reports the previous page', 1.4, 2, 1],
    ['exactly half back is not yet past', 1.5, 2, 2],
    ['at rest nothing is reported', 1, 1, undefined],
  ])('%s', (_, position, index, expected) => expect(swipeReportedIndex(position, index)).toBe(expected));
});

describe('settlePage', () => {
  // Rows give position, velocity in pages per second, page count and expected page. At 2.2 with
  // velocity 5, rounding up gives 3, which the clamp brings back to 2, the last of 3 pages.
  it.each([
    ['a slow release settles on the nearest page', 0.4, 0, 3, 0],
    ['past half settles on the next', 0.6, 0, 3, 1],
    ['a fling forward goes on', 0.2, 2, 3, 1],
    ['a fling back goes back', 0.8, -2, 3, 0],
    ['never past the last page', 2.2, 5, 3, 2],
    ['never before the first page', -0.3, -5, 3, 0],
  ])('%s', (_, position, velocity, count, expected) => expect(settlePage(position, velocity, count)).toBe(expected));
});

describe('tabIndexOf', () => {
  it('a repeated title reports its first position for either copy', () => {
    expect(tabIndexOf(['探索', '我的', '探索'], '探索')).toBe(0);
    expect(tabIndexOf(['探索', '我的'], '我的')).toBe(1);
  });
});
