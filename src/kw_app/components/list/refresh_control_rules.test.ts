/*
 * Checks the pure rules of the pull-to-refresh control: single transitions from a table, then a
 * whole gesture in which each mode is fed into the next call, and last the opacity curve of the
 * ring.
 */
import { dragIndicatorOpacity, transitionNextState, type RefreshMode } from './refresh_control_rules';

describe('the refresh control', () => {
  // Some rows pass through several modes in one call: `inactive` at 120 goes on to `drag` and arms
  // at once, and `armed` at 80 with nothing pending releases its space and stops at `done`, since
  // 80 is above 10.
  it.each<[RefreshMode, number, boolean, boolean, RefreshMode, boolean, boolean]>([
    // mode, pulled, action, pending → mode, start, release
    ['inactive', 0, true, false, 'inactive', false, false],
    ['inactive', 40, true, false, 'drag', false, false],
    ['inactive', 120, true, false, 'armed', true, false],
    ['drag', 0, true, false, 'inactive', false, false],
    ['drag', 99.9, true, false, 'drag', false, false],
    ['drag', 100, true, false, 'armed', true, false],
    ['drag', 100, false, false, 'armed', false, false],
    ['armed', 80, false, false, 'done', false, true],
    ['armed', 5, false, false, 'inactive', false, true],
    ['armed', 80, true, true, 'armed', false, false],
    ['armed', 60, true, true, 'refresh', false, false],
    ['refresh', 60, true, true, 'refresh', false, false],
    ['refresh', 60, true, false, 'done', false, true],
    ['refresh', 10, true, false, 'inactive', false, true],
    ['done', 11, true, false, 'done', false, false],
    ['done', 10, true, false, 'inactive', false, false],
  ])('%s pulled %d (action %s, pending %s) → %s', (mode, pulledExtent, hasAction, pending, next, start, release) => {
    expect(transitionNextState({ mode, pulledExtent, hasAction, pending })).toEqual({
      mode: next,
      startRefresh: start,
      releaseExtent: release,
    });
  });

  it('walks a whole pull and release once', () => {
    const pulls = [30, 70, 105, 90, 60, 60, 60, 40, 12, 8];
    // Arming happens at index 2, so the refresh counts as pending from the next step on. At index
    // 7 it is over, and 40 gives `done`.
    const pendingAt = (i: number) => i >= 3 && i <= 6;
    let mode: RefreshMode = 'inactive';
    let starts = 0;
    const modes = pulls.map((pulledExtent, i) => {
      const next = transitionNextState({ mode, pulledExtent, hasAction: true, pending: pendingAt(i) });
      if (next.startRefresh) starts++;
      mode = next.mode;
      return mode;
    });
    expect(modes).toEqual([
      'drag',
      'drag',
      'armed',
      'armed',
      'refresh',
      'refresh',
      'refresh',
      'done',
      'done',
      'inactive',
    ]);
    expect(starts).toBe(1);
  });

  // At 0.175 the eased value is 0.175 / 0.35 = 0.5, the middle of the curve; 1.4 lies outside 0 to
  // 1 and gives full opacity.
  it.each([
    [0, 0],
    [0.35, 1],
    [0.175, 0.5],
    [1, 1],
    [1.4, 1],
  ])('the drag ring at %d of the distance has opacity %d', (fraction, opacity) => {
    expect(dragIndicatorOpacity(fraction)).toBeCloseTo(opacity);
  });
});
