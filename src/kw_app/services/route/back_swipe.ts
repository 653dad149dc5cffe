// The decision rules of page transitions and the edge back-swipe, kept free of any view so
// that they can be read and tested as plain numbers.

import type { AnimationStatus } from './animation';
import type { CubicBezier } from './transition';

export const kBackSwipeSettleCurve: CubicBezier = [0.18, 1.0, 0.04, 1.0];

export const kSlideTransitionMs = 400;
export const kFadeUpTransitionMs = 250;

/** How far the page under a slide page moves, as a fraction of its width: exactly a third. */
export const kMiddleLeftOffset = -1 / 3;
/** How far below its place a fade-up page starts, as a fraction of its height. */
export const kFadeUpOffset = 0.1;

const kMinStripWidth = 20;

/** The leading-edge strip that starts a back-swipe is never narrower than 20. */
export function backSwipeStripWidth(leadingInset: number): number {
  return Math.max(kMinStripWidth, leadingInset);
}

/** A horizontal value as the gesture reads it: towards the trailing side is positive. */
export function logical(value: number, rtl: boolean): number {
  return rtl ? -value : value;
}

/** Where the finger that drives a swipe was, at `t` ms. */
export interface DragSample {
  readonly t: number;
  readonly x: number;
}

// Only the last stretch of the movement counts, and a finger that has rested before it lifts
// throws nothing.
const kVelocityWindowMs = 100;
const kFingerRestedMs = 40;

/** The driving finger's speed at `now`, in pixels per second, from its samples in time order. */
export function releaseVelocity(samples: readonly DragSample[], now: number): number {
  const last = samples.at(-1);
  if (!last || now - last.t > kFingerRestedMs) return 0;
  const first = samples.find((sample) => last.t - sample.t <= kVelocityWindowMs) ?? last;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.x - first.x) * 1000) / elapsed : 0;
}

/** The samples still worth keeping once `latest` is in. */
export function recentSamples(samples: readonly DragSample[], latest: DragSample): DragSample[] {
  return [...samples.filter((sample) => latest.t - sample.t <= kVelocityWindowMs), latest];
}

export type BackSwipeOutcome = 'stay' | 'pop';

/**
 * What a released back-swipe does. `value` is the page's animation value (1 = fully in),
 * `velocity` the finger's speed in widths per second, positive towards the trailing side.
 */
export function decideBackSwipe(value: number, velocity: number): BackSwipeOutcome {
  if (Math.abs(velocity) >= 1.0) return velocity > 0 ? 'pop' : 'stay';
  return value > 0.5 ? 'stay' : 'pop';
}

/** How long the page takes to settle after the release, in milliseconds. */
export function settleDurationMs(outcome: BackSwipeOutcome, value: number): number {
  return outcome === 'stay' ? Math.min(Math.floor(800 * (1 - value)), 300) : Math.floor(800 * value);
}

/** What the back-swipe asks of a route before it may start. */
export interface PopGestureFacts {
  readonly isFirst: boolean;
  readonly hasScopedWillPopCallback: boolean;
  readonly status: AnimationStatus;
  readonly secondaryStatus: AnimationStatus;
  readonly userGestureInProgress: boolean;
}

export function isPopGestureEnabled(facts: PopGestureFacts): boolean {
  if (facts.isFirst) return false;
  if (facts.hasScopedWillPopCallback) return false;
  if (facts.status !== 'completed') return false;
  if (facts.secondaryStatus !== 'dismissed') return false;
  return !facts.userGestureInProgress;
}
