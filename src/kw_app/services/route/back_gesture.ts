import { reaction } from 'mobx';

import type { NavigatorState, Route } from '../navigation/navigator';
import type { AnimationController } from './animation';
import { decideBackSwipe, isPopGestureEnabled, kBackSwipeSettleCurve, settleDurationMs } from './back_swipe';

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
 * The back-swipe detector's state: the drag it runs, fed the pan's events by the view.
 * Horizontal values are logical: positive towards the trailing side.
 */
export class BackGestureTracker {
  private drag: { controller: BackGestureController; lastX: number } | undefined;

  constructor(private readonly route: Route) {}

  /**
   * Whether a pointer that comes down may go to the pan. The may-start test decides only for a
   * pan that has no drag yet; a second finger never cancels a running swipe.
   */
  acceptsPointer(): boolean {
    return this.drag !== undefined || isPopGestureEnabledFor(this.route);
  }

  start(x: number): void {
    this.drag?.controller.dispose();
    this.drag = { controller: new BackGestureController(this.route), lastX: x };
  }

  /** `x` is the finger's logical distance from where the pan began, in pixels. */
  update(x: number, width: number): void {
    const drag = this.drag;
    if (!drag) return;
    const delta = x - drag.lastX;
    drag.lastX = x;
    drag.controller.dragUpdate(delta / width);
  }

  /** `velocity` in logical pixels per second; a cancelled pan ends as a release without speed. */
  end(velocity: number, width: number, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = undefined;
    drag.controller.dragEnd(cancelled ? 0 : velocity / width);
  }

  dispose(): void {
    this.drag?.controller.dispose();
    this.drag = undefined;
  }
}
