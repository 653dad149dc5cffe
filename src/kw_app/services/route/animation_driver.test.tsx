/*
 * Runs the driver under fake timers with a start time stamped later than the coming frames, and
 * checks that pushes, pops and a settling swipe hold their start value and then stay between start
 * and target.
 */
import { SharedValueDriver } from './animation_driver';
import { kBackSwipeSettleCurve } from './back_swipe';
import type { AnimationCurve } from './animation';

type Clock = () => number;
const clock = globalThis as unknown as { _getAnimationTimestamp: Clock };

/** The value on each frame of a run whose start is stamped `lateMs` after the next frame's. */
function framesOfLateRun(from: number, target: number, curve: AnimationCurve, lateMs: number): number[] {
  const driver = new SharedValueDriver();
  driver.jump(from);
  const frameClock = clock._getAnimationTimestamp;
  // Only the start of the run reads this shifted clock, so the frames that follow carry earlier
  // stamps until `lateMs` has passed.
  clock._getAnimationTimestamp = () => performance.now() + lateMs;
  try {
    driver.run(target, 400, curve, () => undefined);
  } finally {
    clock._getAnimationTimestamp = frameClock;
  }
  const values: number[] = [];
  // 40 frames of 16 ms cover 640 ms, enough for the 150 ms lag plus the 400 ms run.
  for (let i = 0; i < 40; i++) {
    jest.advanceTimersByTime(16);
    values.push(driver.read());
  }
  return values;
}

describe('SharedValueDriver on frames stamped before the run began', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'a push', from: 0, target: 1, curve: 'linear' as const },
    { name: 'a pop', from: 1, target: 0, curve: 'linear' as const },
    { name: 'a pop during a push', from: 0.3, target: 0, curve: 'linear' as const },
    { name: 'a back-swipe settling back', from: 0.6, target: 1, curve: kBackSwipeSettleCurve },
  ])('$name stays at its start, then moves only towards its target', ({ from, target, curve }) => {
    const values = framesOfLateRun(from, target, curve, 150);
    // The eighth frame comes at 128 ms, still before the start at 150 ms.
    expect(values.slice(0, 8)).toEqual(Array(8).fill(from));
    const low = Math.min(from, target);
    const high = Math.max(from, target);
    for (const value of values) {
      expect(value).toBeGreaterThanOrEqual(low);
      expect(value).toBeLessThanOrEqual(high);
    }
    expect(values.at(-1)).toBe(target);
  });
});
