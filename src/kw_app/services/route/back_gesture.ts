import { reaction } from 'mobx';

import type { NavigatorState, Route } from '../navigation/navigator';
import type { AnimationController } from './animation';
import {
  decideBackSwipe,
  isPopGestureEnabled,
  kBackSwipeSettleCurve,
  recentSamples,
  releaseVelocity,
  settleDurationMs,
  type DragSample,
} from './back_swipe';

/** Whether a back-swipe may start on `route` now. */
export function isPopGestureEnabledFor(route: Route): boolean {
  const navigator = route.navigator;
  return isPopGestureEnabled({
    isFirst: route.isFirst,
    hasScopedWillPopCallback: route.hasScopedWillPopCallback,
    status: route.controller.status,
    secondaryStatus: navigator.secondaryOf(route)?.status ?? 'dismissed',
    userGestureInProgress: navigator.userGestureInProgress,
  });
}

/**
 * Drives a route's animation while a finger drags the page, and settles it on release. The
 * finger holds only its own route: when that route leaves the history under it (`Router.pop`,
 * `replace`, `reset`), later moves and the release do nothing, and the gesture ends once the
 * route is gone, so that its way out is drawn as the finger left it.
 */
export class BackGestureController {
  private readonly navigator: NavigatorState;
  private readonly controller: AnimationController;
  private holding = true;
  private ended = false;
  private readonly stopWatching: () => void;

  constructor(private readonly route: Route) {
    this.navigator = route.navigator;
    this.controller = route.controller;
    this.navigator.didStartUserGesture();
    this.stopWatching = reaction(
      () => route.lifecycle,
      (lifecycle) => {
        if (!route.isPresent) this.holding = false;
        if (lifecycle === 'disposed') this.end();
      },
    );
  }

  /** `delta` is a fraction of the width, positive towards the trailing side. */
  dragUpdate(delta: number): void {
    if (!this.holding) return;
    this.controller.setValue(this.controller.value - delta);
  }

  /** `velocity` is in widths per second, positive towards the trailing side. */
  dragEnd(velocity: number): void {
    if (!this.holding) return;
    this.holding = false;
    const value = this.controller.value;
    // A route pushed on top meanwhile is not the finger's to pop: the page settles back.
    const onTop = this.navigator.history.at(-1) === this.route;
    const outcome = onTop ? decideBackSwipe(value, velocity) : 'stay';
    if (outcome === 'stay') {
      this.controller.animateTo(1, settleDurationMs(outcome, value), kBackSwipeSettleCurve);
    } else {
      this.navigator.pop();
      if (this.controller.isAnimating) {
        this.controller.animateBack(0, settleDurationMs(outcome, value), kBackSwipeSettleCurve);
      }
    }
    if (this.controller.isAnimating) {
      const stopListening = this.controller.addStatusListener(() => {
        stopListening();
        this.end();
      });
    } else {
      this.end();
    }
  }

  /** Ends the gesture at once if it still runs: the page's detector is taken down. */
  dispose(): void {
    this.holding = false;
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWatching();
    this.navigator.didStopUserGesture();
  }
}

/**
 * The back-swipe detector's state. Only the pointer that came down on the edge strip drives
 * the page: other fingers on the screen change neither where the page is nor how fast it is
 * thrown. Horizontal values are logical: positive towards the trailing side; times in ms.
 */
export class BackGestureTracker {
  private pointer: { readonly id: number; x: number; samples: DragSample[] } | undefined;
  private drag: BackGestureController | undefined;

  constructor(private readonly route: Route) {}

  /**
   * Whether a pointer that comes down may go to the pan. The may-start test decides only for a
   * pan that has no drag yet; a second finger never cancels a running swipe.
   */
  acceptsPointer(): boolean {
    return this.drag !== undefined || isPopGestureEnabledFor(this.route);
  }

  /**
   * A pointer came down `edgeDistance` from the leading edge, at `x` on the screen. The first
   * one on the strip is the driving finger.
   */
  pointerDown(id: number, edgeDistance: number, strip: number, x: number, t: number): void {
    if (this.pointer || edgeDistance > strip) return;
    this.pointer = { id, x, samples: [{ t, x }] };
  }

  /** The pan has taken the pointers: the drag starts where the driving finger is now. */
  start(): void {
    if (!this.pointer) return;
    this.drag?.dispose();
    this.drag = new BackGestureController(this.route);
  }

  pointerMoved(id: number, x: number, t: number, width: number): void {
    const pointer = this.pointer;
    if (pointer?.id !== id) return;
    const delta = x - pointer.x;
    pointer.x = x;
    pointer.samples = recentSamples(pointer.samples, { t, x });
    this.drag?.dragUpdate(delta / width);
  }

  /** The driving finger's lift releases the page, whatever other fingers still rest. */
  pointerUp(id: number, t: number, width: number): void {
    const pointer = this.pointer;
    if (pointer?.id !== id) return;
    this.pointer = undefined;
    this.release(releaseVelocity(pointer.samples, t) / width);
  }

  /** The pan is over; one that was cancelled ends as a release without speed. */
  end(cancelled: boolean, t: number, width: number): void {
    const pointer = this.pointer;
    this.pointer = undefined;
    this.release(cancelled || !pointer ? 0 : releaseVelocity(pointer.samples, t) / width);
  }

  dispose(): void {
    this.pointer = undefined;
    this.drag?.dispose();
    this.drag = undefined;
  }

  private release(velocity: number): void {
    const drag = this.drag;
    this.drag = undefined;
    drag?.dragEnd(velocity);
  }
}
