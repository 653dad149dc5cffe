import type { ReactNode } from 'react';

import { PageRoute, type Route, type RouteLayer } from '../navigation/navigator';
import type { GeneratedRoute, RouteSettings } from '../navigation/route_generator';
import { BackGestureController, isPopGestureEnabledFor } from './back_gesture';
import { kFadeUpTransitionMs, kSlideTransitionMs } from './back_swipe';
import { FadeUpTransition, SlideTransition } from './page_route_view';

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
    return isPopGestureEnabledFor(route);
  }

  static startPopGesture(route: Route): BackGestureController {
    return new BackGestureController(route);
  }
}

/** Slides in from the trailing edge; the slide page below moves a third of the way aside. */
export class SlidePageRoute<T = unknown> extends BackSwipePageRoute<T> {
  readonly transitionDuration = kSlideTransitionMs;

  override canTransitionTo(next: Route): boolean {
    return next instanceof SlidePageRoute;
  }

  buildTransition({ page, ...layer }: RouteLayer): ReactNode {
    return (
      <SlideTransition route={this} {...layer}>
        {page}
      </SlideTransition>
    );
  }
}

/** Fades in while rising by a tenth of its height; it never moves when covered. */
export class FadeUpPageRoute<T = unknown> extends BackSwipePageRoute<T> {
  readonly transitionDuration = kFadeUpTransitionMs;

  buildTransition({ page, ...layer }: RouteLayer): ReactNode {
    return (
      <FadeUpTransition route={this} {...layer}>
        {page}
      </FadeUpTransition>
    );
  }
}

export function createPageRoute(generated: GeneratedRoute): BackSwipePageRoute {
  return generated.style === 'fadeUp'
    ? new FadeUpPageRoute(generated.settings, generated.buildPage)
    : new SlidePageRoute(generated.settings, generated.buildPage);
}
