/*
 * Checks the arithmetic of a slidable row whose actions are 80 wide: where it settles, how a drag
 * moves it and how long it slides.
 */
import { draggedOffset, slideDuration, snapOpen } from './slidable_rules';

describe('a slidable row', () => {
  // The comparison is strict: 40 of 80 is exactly half and stays closed.
  it.each([
    [0.4, false],
    [0.5, false],
    [0.6, true],
    [1, true],
  ])('released at %d of its actions opens: %s', (fraction, open) => {
    expect(snapOpen(80 * fraction, 80)).toBe(open);
  });

  it.each([
    ['to the left opens', 0, -30, 30],
    ['to the right on a closed row stays closed', 0, 40, 0],
    ['past the actions stops at them', 50, -100, 80],
    ['back to the right closes', 80, 30, 50],
  ])('dragged %s', (_name, offset, dx, expected) => {
    expect(draggedOffset(offset, dx, 80)).toBe(expected);
  });

  it.each([
    [1, 200],
    [2, 250],
  ])('with %i actions slides in %i ms', (count, ms) => {
    expect(slideDuration(count)).toBe(ms);
  });
});
