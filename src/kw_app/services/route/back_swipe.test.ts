/*
 * Pins the number rules of the edge back-swipe at their thresholds: when it may start, how wide
 * its strip is, how fast the finger leaves, and where and how long the page settles. The functions
 * take plain values and keep no state, so the cases can run in any order.
 */
import {
  backSwipeStripWidth,
  decideBackSwipe,
  isPopGestureEnabled,
  recentSamples,
  releaseVelocity,
  settleDurationMs,
  type PopGestureFacts,
} from './back_swipe';

describe('decideBackSwipe', () => {
  // At exactly 0.5 the page pops, since staying needs more than 0.5. A speed of 0.99 is still
  // below the fling threshold, so there the value decides.
  it.each([
    { value: 0.5, velocity: 0, outcome: 'pop' },
    { value: 0.51, velocity: 0, outcome: 'stay' },
    { value: 0.1, velocity: 0.99, outcome: 'pop' },
    { value: 0.9, velocity: -0.99, outcome: 'stay' },
    // A fling of one width per second decides by its direction alone.
    { value: 0.99, velocity: 1, outcome: 'pop' },
    { value: 0.01, velocity: -1, outcome: 'stay' },
    { value: 0.3, velocity: -5, outcome: 'stay' },
  ])('value $value at $velocity widths/s: $outcome', ({ value, velocity, outcome }) => {
    expect(decideBackSwipe(value, velocity)).toBe(outcome);
  });
});

describe('settleDurationMs', () => {
  // Staying is capped: from 0.25, 800 × 0.75 gives 600, cut to 300. Popping has no cap, so 0.99
  // takes 792 ms.
  it.each([
    { outcome: 'stay', value: 0.25, ms: 300 },
    { outcome: 'stay', value: 0.75, ms: 200 },
    { outcome: 'stay', value: 0.7, ms: 240 },
    { outcome: 'stay', value: 1, ms: 0 },
    { outcome: 'pop', value: 0.5, ms: 400 },
    { outcome: 'pop', value: 0.3, ms: 240 },
    { outcome: 'pop', value: 0.99, ms: 792 },
    { outcome: 'pop', value: 0, ms: 0 },
  ] as const)('$outcome from $value takes $ms ms', ({ outcome, value, ms }) => {
    expect(settleDurationMs(outcome, value)).toBe(ms);
  });
});

describe('backSwipeStripWidth', () => {
  it.each([
    { inset: 0, width: 20 },
    { inset: 12, width: 20 },
    { inset: 44, width: 44 },
  ])('inset $inset gives a strip $width wide', ({ inset, width }) => {
    expect(backSwipeStripWidth(inset)).toBe(width);
  });
});

describe('isPopGestureEnabled', () => {
  // The one set of facts that passes; each refusal below changes a single field, so a failing row
  // points at one condition.
  const ready: PopGestureFacts = {
    isFirst: false,
    hasScopedWillPopCallback: false,
    status: 'completed',
    secondaryStatus: 'dismissed',
    userGestureInProgress: false,
  };

  it('lets a page that is fully in, with nothing above it, be swiped', () => {
    expect(isPopGestureEnabled(ready)).toBe(true);
  });

  it.each<[string, Partial<PopGestureFacts>]>([
    ['the first route', { isFirst: true }],
    ['a page in a pop scope', { hasScopedWillPopCallback: true }],
    ['a page still coming in', { status: 'forward' }],
    ['a page on its way out', { status: 'reverse' }],
    ['a page with a page coming on top', { secondaryStatus: 'forward' }],
    ['a page under a page', { secondaryStatus: 'completed' }],
    ['while another swipe runs', { userGestureInProgress: true }],
  ])('refuses %s', (_name, change) => {
    expect(isPopGestureEnabled({ ...ready, ...change })).toBe(false);
  });
});

describe('releaseVelocity', () => {
  const steady = [0, 16, 32, 48, 64].map((t) => ({ t, x: t * 2 }));
  // Rest is measured from the last sample at 64: 105 − 64 is 41, over the limit of 40. In the last
  // case the sample at 200 is exactly 100 ms old and still counts, giving (200 − 300) × 1000 / 100
  // = −1000.
  it.each([
    { name: 'a steady move, lifted at once', samples: steady, now: 70, velocity: 2000 },
    { name: 'lifted after resting 41 ms', samples: steady, now: 105, velocity: 0 },
    { name: 'one sample', samples: [{ t: 0, x: 10 }], now: 5, velocity: 0 },
    { name: 'no sample', samples: [], now: 5, velocity: 0 },
    {
      name: 'only the last 100 ms count',
      samples: [
        { t: 0, x: 0 },
        { t: 200, x: 300 },
        { t: 250, x: 250 },
        { t: 300, x: 200 },
      ],
      now: 300,
      velocity: -1000,
    },
  ])('$name: $velocity px/s', ({ samples, now, velocity }) => {
    expect(releaseVelocity(samples, now)).toBeCloseTo(velocity);
  });

  it('keeps what the window still needs', () => {
    // The window reaches back from the new sample at 140: 48 is 92 ms old and stays, 32 is 108 ms
    // old and goes.
    const kept = recentSamples(steady, { t: 140, x: 0 });
    expect(kept.map((sample) => sample.t)).toEqual([48, 64, 140]);
  });
});
