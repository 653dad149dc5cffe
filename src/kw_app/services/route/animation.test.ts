/*
 * Checks as a table that a run keeps the curve it started with when it turns around midway, and
 * that coming to rest clears the latch, so the next run picks afresh.
 */
import { latchCurveDirection } from './animation';

describe('latchCurveDirection', () => {
  it.each([
    { latched: undefined, status: 'forward', curve: 'forward' },
    { latched: undefined, status: 'reverse', curve: 'reverse' },
    { latched: 'forward', status: 'reverse', curve: 'forward' },
    { latched: 'reverse', status: 'forward', curve: 'reverse' },
    { latched: 'forward', status: 'completed', curve: undefined },
    { latched: 'forward', status: 'dismissed', curve: undefined },
  ] as const)('$latched, then $status: $curve', ({ latched, status, curve }) => {
    expect(latchCurveDirection(latched, status)).toBe(curve);
  });
});
