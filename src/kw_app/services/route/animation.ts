import { action, makeObservable, observable } from 'mobx';

import type { CubicBezier } from './transition';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Which of a transition's two curves its value is drawn through; none while it rests. */
export type CurveDirection = 'forward' | 'reverse' | undefined;

/**
 * The curve a run follows is the one it started with: a run turned around midway (a pop during
 * the push) retraces that curve instead of jumping to the other, until it rests at either end.
 */
export function latchCurveDirection(latched: CurveDirection, status: AnimationStatus): CurveDirection {
  if (status === 'dismissed' || status === 'completed') return undefined;
  return latched ?? status;
}

/** `linear` runs the value at an even pace; transitions put their own curves on top. */
export type AnimationCurve = 'linear' | CubicBezier;

/**
 * An easing that holds the value at its start on frames stamped before the run began. A
 * browser stamps a frame with the time it began, and the tap that starts a run is often
 * handled after that: the run's first frame then asks for a share of its time below 0, which
 * would carry the value back past its start (a page pushed from 0 drawn at −0.7, below its
 * place and with no opacity, then snapping forward on the next frame).
 */
export function heldBeforeStart(easing: (fraction: number) => number): (fraction: number) => number {
  return (fraction) => {
    'worklet';
    return easing(Math.max(0, fraction));
  };
}

/**
 * Where the value of an animation lives and moves. On the phone and in the browser that is a
 * shared value on the UI thread; in tests, a clock the test advances.
 */
export interface AnimationDriver {
  read(): number;
  /** Stops any run and puts the value at `value` at once. */
  jump(value: number): void;
  /** Moves the value to `target`; `done` runs once the target is reached, never after `stop`. */
  run(target: number, durationMs: number, curve: AnimationCurve, done: () => void): void;
  stop(): void;
  /** Whether the transitions draw the value through their reverse curves. */
  setReverseCurve(reverse: boolean): void;
}

type StatusListener = (status: AnimationStatus) => void;

/**
 * A value between 0 (gone) and 1 (fully in) with a status, as a route's entrance and exit
 * need it. The status is observable so that the stack can redraw when a page settles.
 */
export class AnimationController {
  status: AnimationStatus = 'dismissed';
  /** The direction whose curve the transitions follow, latched by `latchCurveDirection`. */
  curveDirection: CurveDirection = undefined;
  private direction: 'forward' | 'reverse' = 'forward';
  private running = false;
  // A run that ends after another has replaced it must not speak for the newer one.
  private runId = 0;
  private readonly listeners = new Set<StatusListener>();

  constructor(readonly driver: AnimationDriver) {
    makeObservable<AnimationController, 'setStatus'>(
      this,
      { status: observable, setStatus: action },
      { name: 'AnimationController' },
    );
  }

  get value(): number {
    return this.driver.read();
  }

  get isAnimating(): boolean {
    return this.running;
  }

  /** Stops any run and puts the value where a finger has dragged it. */
  setValue(value: number): void {
    this.stopRun();
    this.driver.jump(Math.min(1, Math.max(0, value)));
    this.settleStatus();
  }

  /** Runs to 1 at an even pace; a partly run value takes its share of `durationMs`. */
  forward(durationMs: number): void {
    this.animate(1, durationMs * (1 - this.value), 'linear', 'forward');
  }

  reverse(durationMs: number): void {
    this.animate(0, durationMs * this.value, 'linear', 'reverse');
  }

  animateTo(target: number, durationMs: number, curve: AnimationCurve): void {
    this.animate(target, durationMs, curve, 'forward');
  }

  animateBack(target: number, durationMs: number, curve: AnimationCurve): void {
    this.animate(target, durationMs, curve, 'reverse');
  }

  stop(): void {
    this.stopRun();
  }

  addStatusListener(listener: StatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private animate(target: number, durationMs: number, curve: AnimationCurve, direction: 'forward' | 'reverse'): void {
    this.stopRun();
    this.direction = direction;
    if (durationMs <= 0 || this.value === target) {
      this.driver.jump(target);
      this.setStatus(direction === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    this.running = true;
    const id = ++this.runId;
    this.setStatus(direction);
    this.driver.run(target, durationMs, curve, () => {
      if (id !== this.runId) return;
      this.running = false;
      this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
    });
  }

  private stopRun(): void {
    if (!this.running) return;
    this.running = false;
    this.runId++;
    this.driver.stop();
  }

  private settleStatus(): void {
    const value = this.value;
    if (value <= 0) this.setStatus('dismissed');
    else if (value >= 1) this.setStatus('completed');
    else this.setStatus(this.direction);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    const curveDirection = latchCurveDirection(this.curveDirection, status);
    if (curveDirection !== this.curveDirection) {
      this.curveDirection = curveDirection;
      this.driver.setReverseCurve(curveDirection === 'reverse');
    }
    for (const listener of [...this.listeners]) listener(status);
  }
}
