import type { ReactNode } from 'react';

import type { AnimationController } from './animation';
import {
  decideBackSwipe,
  isPopGestureEnabled,
  kBackSwipeSettleCurve,
  kFadeUpTransitionMs,
  kSlideTransitionMs,
  settleDurationMs,
} from './back_swipe';
import { PageRoute, type NavigatorState, type Route } from './navigator';
import type { GeneratedRoute, RouteSettings } from './route_generator';

/** A full-screen page that can be dragged away from the leading edge. */
export abstract class BackSwipePageRoute<T = unknown> extends PageRoute<T> {
  constructor(
    settings: RouteSettings,
    private readonly builder: () => ReactNode,
  ) {
    super(settings);
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  static isPopGestureInProgress(route: Route): boolean {
    return route.navigator.userGestureInProgress;
  }

  static isPopGestureEnabled(route: Route): boolean {
    const navigator = route.navigator;
    return isPopGestureEnabled({
      isFirst: route.isFirst,
      hasScopedWillPopCallback: route.hasScopedWillPopCallback,
      status: route.controller.status,
      secondaryStatus: navigator.secondaryOf(route)?.status ?? 'dismissed',
      userGestureInProgress: navigator.userGestureInProgress,
    });
  }

  static startPopGesture(route: Route): BackGestureController {
    return new BackGestureController(route.navigator, route.controller);
  }
}

/** Slides in from the trailing edge; the slide page below moves a third of the way aside. */
export class SlidePageRoute<T = unknown> extends BackSwipePageRoute<T> {
  readonly transitionDuration = kSlideTransitionMs;

  override canTransitionTo(next: Route): boolean {
    return next instanceof SlidePageRoute;
  }
}

/** Fades in while rising by a tenth of its height; it never moves when covered. */
export class FadeUpPageRoute<T = unknown> extends BackSwipePageRoute<T> {
  readonly transitionDuration = kFadeUpTransitionMs;
}

export function createPageRoute(generated: GeneratedRoute): BackSwipePageRoute {
  return generated.style === 'fadeUp'
    ? new FadeUpPageRoute(generated.settings, generated.buildPage)
    : new SlidePageRoute(generated.settings, generated.buildPage);
}

/** Drives a route's animation while a finger drags the page, and settles it on release. */
export class BackGestureController {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly controller: AnimationController,
  ) {
    navigator.didStartUserGesture();
  }

  /** `delta` is a fraction of the width, positive towards the trailing side. */
  dragUpdate(delta: number): void {
    this.controller.setValue(this.controller.value - delta);
  }

  /** `velocity` is in widths per second, positive towards the trailing side. */
  dragEnd(velocity: number): void {
    const value = this.controller.value;
    const outcome = decideBackSwipe(value, velocity);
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
        this.navigator.didStopUserGesture();
      });
    } else {
      this.navigator.didStopUserGesture();
    }
  }
}
