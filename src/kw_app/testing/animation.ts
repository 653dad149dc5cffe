/*
 * Animation drivers whose time passes only when a test says so. The clock hands out drivers and
 * remembers them; `advance` ticks each one, which moves its value in a straight line to the target
 * and then calls `done`.
 */
import type { AnimationCurve, AnimationDriver } from '../services/route/animation';

interface Run {
  readonly from: number;
  readonly target: number;
  readonly durationMs: number;
  elapsed: number;
  readonly done: () => void;
}

/** An animation driver on a clock that the test moves; values run linearly whatever the curve. */
class FakeAnimationDriver implements AnimationDriver {
  private value = 0;
  private current: Run | undefined;

  read(): number {
    return this.value;
  }

  jump(value: number): void {
    this.current = undefined;
    this.value = value;
  }

  /**
   * Starts from the current value and replaces a run still under way, whose `done` is then never
   * called; `jump` and `stop` drop it just as silently.
   */
  run(target: number, durationMs: number, _curve: AnimationCurve, done: () => void): void {
    this.current = { from: this.value, target, durationMs, elapsed: 0, done };
  }

  stop(): void {
    this.current = undefined;
  }

  setReverseCurve(): void {}

  tick(ms: number): void {
    const run = this.current;
    if (!run) return;
    run.elapsed += ms;
    if (run.elapsed < run.durationMs) {
      this.value = run.from + ((run.target - run.from) * run.elapsed) / run.durationMs;
      return;
    }
    this.value = run.target;
    // Cleared before `done`, which may start the next run on this same driver; clearing afterwards
    // would wipe that run out.
    this.current = undefined;
    run.done();
  }
}

export class FakeAnimationClock {
  private readonly drivers: FakeAnimationDriver[] = [];

  readonly createDriver = (): AnimationDriver => {
    const driver = new FakeAnimationDriver();
    this.drivers.push(driver);
    return driver;
  };

  /** Moves every running animation on by `ms`, a millisecond at a time. */
  advance(ms: number): void {
    // The copy keeps a driver created during a tick out of that millisecond; it joins in the next.
    for (let i = 0; i < ms; i++) for (const driver of [...this.drivers]) driver.tick(1);
  }
}
