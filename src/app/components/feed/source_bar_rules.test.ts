import { ScrollModel } from './scroll_model';
import { nextSourceBarShown, type ScrollDirection } from './source_bar_rules';

describe('the source bar', () => {
  it.each<[boolean, ScrollDirection, number, boolean]>([
    // Reading down past the bar's own height hides it; within it, it stays.
    [true, 'towardsEnd', 66, false],
    [true, 'towardsEnd', 65, true],
    [true, 'towardsEnd', 10, true],
    // Back within the first 65 while hidden: it shows again.
    [false, 'towardsEnd', 65, true],
    [false, 'towardsEnd', 400, false],
    // Any scroll up shows it, however far down.
    [false, 'towardsStart', 5_000, true],
    [true, 'towardsStart', 0, true],
    // No scroll of the member's own changes nothing.
    [false, 'idle', 0, false],
    [true, 'idle', 5_000, true],
  ])('shown %s, scrolled %s to %d: shown %s', (shown, direction, offset, expected) => {
    expect(nextSourceBarShown(shown, direction, offset)).toBe(expected);
  });

  it('tells its bar only of real changes', () => {
    const model = new ScrollModel();
    let told = 0;
    model.addListener(() => (told += 1));
    for (const offset of [10, 40, 64, 65]) model.onScroll('towardsEnd', offset);
    expect(told).toBe(0);
    model.onScroll('towardsEnd', 100);
    model.onScroll('towardsEnd', 300);
    expect([model.isAtTop, told]).toEqual([false, 1]);
    model.onScroll('towardsStart', 290);
    expect([model.isAtTop, told]).toEqual([true, 2]);
  });
});
