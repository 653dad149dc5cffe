/*
 * Checks the choice of tap route and then the lock of `TapGuard` under fake timers. Each guard
 * test makes its own `TapGuard` instead of using the app-wide one, so no held lock leaks from one
 * test to the next.
 */
import { setLogSink } from '../../utils/log';
import { advance } from '../../testing/timers';
import { TapGuard, tapRoute } from './tap_guard';

describe('tap route', () => {
  const handler = () => undefined;

  // The order of checks matters: the haptic row also carries a delay of 200, and the last row
  // fails if 0 is treated like null.
  it.each([
    ['no handler', undefined, { delay: 200, hapticFeedback: true }, 'none'],
    ['haptic wins over the delay', handler, { delay: 200, hapticFeedback: true }, 'haptic'],
    ['no delay calls at once', handler, { delay: null, hapticFeedback: false }, 'direct'],
    ['a delay guards', handler, { delay: 200, hapticFeedback: false }, 'guarded'],
    ['a delay of 0 still guards', handler, { delay: 0, hapticFeedback: false }, 'guarded'],
  ] as const)('%s', (_, onTap, options, route) => expect(tapRoute(onTap, options)).toBe(route));
});

describe('TapGuard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a double tap 100 ms apart acts once, 200 ms after the first', async () => {
    const guard = new TapGuard();
    const calls: number[] = [];
    const start = Date.now();
    // The fake clock drives `Date.now` too, so each entry is the exact delay since the first tap.
    const onTap = () => calls.push(Date.now() - start);
    expect(guard.tap(onTap, 200)).toBe(true);
    await advance(100);
    expect(guard.tap(onTap, 200)).toBe(false);
    // Brings the clock to 199 ms, one short of the delay; the next step reaches 200.
    await advance(99);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual([200]);
    expect(guard.isLocked).toBe(false);
    // The second tap was dropped, not queued, so nothing more runs later.
    await advance(1000);
    expect(calls).toEqual([200]);
  });

  it('a tap on another view during the delay is dropped', async () => {
    const guard = new TapGuard();
    const first = jest.fn();
    const second = jest.fn();
    guard.tap(first, 200);
    await advance(50);
    expect(guard.tap(second, 200)).toBe(false);
    await advance(500);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  // Even 0 goes through `setTimeout`, so a second tap in the same turn still finds the lock held.
  it('a delay of 0 holds the lock until the next turn of the event loop', async () => {
    const guard = new TapGuard();
    const onTap = jest.fn();
    guard.tap(onTap, 0);
    expect(guard.tap(onTap, 0)).toBe(false);
    await advance(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(guard.tap(onTap, 0)).toBe(true);
  });

  it('releases as soon as the handler returns, not when its work ends', async () => {
    const guard = new TapGuard();
    let finish: () => void = () => undefined;
    // Stays pending until `finish` is called, standing for work that outlasts its handler.
    const work = new Promise<void>((resolve) => (finish = resolve));
    guard.tap(() => work, 200);
    await advance(200);
    expect(guard.isLocked).toBe(false);
    const next = jest.fn();
    expect(guard.tap(next, 200)).toBe(true);
    finish();
    await advance(200);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a throwing handler releases the lock and is logged', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const guard = new TapGuard();
      guard.tap(() => {
        throw new Error('boom');
      }, 200);
      // Dropped because the first tap still holds the lock, so its handler never runs and "late"
      // is logged once, by the tap below.
      guard.tap(() => Promise.reject(new Error('late')), 200);
      await advance(200);
      expect(guard.isLocked).toBe(false);
      expect(guard.tap(() => Promise.reject(new Error('late')), 10)).toBe(true);
      await advance(10);
      // A throw is caught directly and a rejected promise goes through `unawaited`, yet both end
      // in the same message form.
      expect(lines).toEqual(['[Core] Tap handler failed: boom', '[Core] Tap handler failed: late']);
    } finally {
      // Puts the former log sink back even when an expectation fails.
      restore();
    }
  });
});
