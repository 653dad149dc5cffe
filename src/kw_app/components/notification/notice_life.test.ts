/*
 * Runs toasts and banners on fake timers and a fake animation clock moved in step, and checks when
 * each entry is removed. `show` starts a life and notes the time of its dismissal; `runTo` goes on
 * to an absolute time. The expected times are the stay plus a slide-out of 500 ms, unless that
 * slide is skipped or already under way.
 */
import { AnimationController } from '../../services/route/animation';
import { FakeAnimationClock } from '../../testing/animation';
import { kBannerDuration, kToastDuration, NoticeLife } from './notice_life';

interface Notice {
  readonly life: NoticeLife;
  /** When the entry was removed, in ms since the test began. */
  removedAt: number | undefined;
}

let clock: FakeAnimationClock;
let now: number;

function show(duration: number, banner: boolean): Notice {
  // The life's callback needs the notice and the notice needs the life, so the notice comes first
  // and its `life` is filled in before `start`.
  const notice: Notice = { life: undefined as unknown as NoticeLife, removedAt: undefined };
  const life = new NoticeLife(
    new AnimationController(clock.createDriver()),
    duration,
    () => (notice.removedAt = now),
    banner,
  );
  (notice as { life: NoticeLife }).life = life;
  life.start();
  return notice;
}

/** Moves the timers and the animations on together, 10 ms at a time. */
async function runTo(ms: number): Promise<void> {
  while (now < ms) {
    // Moved before the clocks, so a dismissal within this step is noted at the step's end.
    now += 10;
    clock.advance(10);
    // The async form also lets promise callbacks run, which the steps after a slide depend on.
    await jest.advanceTimersByTimeAsync(10);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  clock = new FakeAnimationClock();
  now = 0;
});
afterEach(() => jest.useRealTimers());

describe('toast life', () => {
  it('two toasts each leave on their own schedule', async () => {
    const first = show(kToastDuration, false);
    await runTo(1000);
    const second = show(kToastDuration, false);
    // The first toast is now 400 ms into its 500 ms slide-out.
    await runTo(2400);
    expect(first.life.controller.value).toBeGreaterThan(0);
    expect(first.removedAt).toBeUndefined();
    await runTo(4000);
    expect(first.removedAt).toBe(2500);
    expect(second.removedAt).toBe(3500);
  });

  it('a toast swiped away is empty at once; its entry still leaves at 2.5 s', async () => {
    const toast = show(kToastDuration, false);
    await runTo(500);
    toast.life.swipedAway();
    expect(toast.life.hidden).toBe(true);
    await runTo(3000);
    expect(toast.removedAt).toBe(2500);
  });
});

describe('banner life', () => {
  it('tapped at 1 s: slides up by 1.5 s and leaves at 3 s without a second slide-out', async () => {
    const banner = show(kBannerDuration, true);
    await runTo(1000);
    banner.life.tapped();
    await runTo(1490);
    expect(banner.life.hidden).toBe(false);
    await runTo(1510);
    expect(banner.life.hidden).toBe(true);
    expect(banner.life.controller.value).toBe(0);
    await runTo(4000);
    // Already hidden when the timer fires at 3000, so no slide-out is added.
    expect(banner.removedAt).toBe(3000);
  });

  it('tapped at 2.8 s: the timer waits for that slide to end, then removes the entry', async () => {
    const banner = show(kBannerDuration, true);
    await runTo(2800);
    banner.life.tapped();
    await runTo(4000);
    // The slide from 2800 ends at 3300. At 3000 the view is not hidden yet, so the timer's own
    // wait joins that slide.
    expect(banner.removedAt).toBe(3300);
  });

  it('left alone it slides out when its time is up', async () => {
    const banner = show(kBannerDuration, true);
    await runTo(4000);
    expect(banner.removedAt).toBe(3500);
  });

  it('taken down early, it never dismisses', async () => {
    const banner = show(kBannerDuration, true);
    // The timer fired at 3000, so clearing it comes too late here; the life's `disposed` flag bars
    // the callback.
    await runTo(3100);
    banner.life.dispose();
    await runTo(4000);
    expect(banner.removedAt).toBeUndefined();
  });
});
