import { createRef, type ReactNode } from 'react';

import type { NavigatorState, Route } from './navigator';
import type { Overlay } from './overlay';
import { RouteArguments, type RouteTransitionStyle } from '../route/route_arguments';

export type ViewBuilder = () => ReactNode;

// Services navigate through this module alone: it draws nothing, so it runs without a view layer.

/** The root navigator, set while the root stack is mounted; services navigate through it. */
export const navigatorKey = createRef<NavigatorState>();

export function getNavigatorState(): NavigatorState {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The root navigator is not mounted');
  return navigator;
}

export function getOverlay(): Overlay {
  return getNavigatorState().overlay;
}

/** Navigation by route name, without a view at hand. */
export const Router = {
  /** Answers the value the page is popped with; nothing when it leaves any other way. */
  push<T = unknown>(name: string, payload?: unknown, style: RouteTransitionStyle = 'slide'): Promise<T | undefined> {
    const navigator = getNavigatorState();
    const route = navigator.routeNamed({ name, arguments: new RouteArguments(style, payload) });
    return navigator.push(route) as Promise<T | undefined>;
  },

  /** Puts the named page in place of the top one, which is popped without a value. */
  replace<T = unknown>(name: string, payload?: unknown): Promise<T | undefined> {
    const navigator = getNavigatorState();
    const route = navigator.routeNamed({ name, arguments: new RouteArguments('slide', payload) });
    return navigator.pushReplacement(route) as Promise<T | undefined>;
  },

  /** Pops the top route with `result`; with one route left it does nothing. */
  pop(result?: unknown): void {
    getNavigatorState().pop(result);
  },

  /** Makes the named route the only one, unless it is already on top. */
  reset(name: string): void {
    if (Router.current.settings.name === name) return;
    const navigator = getNavigatorState();
    const route = navigator.routeNamed({ name, arguments: new RouteArguments('slide', undefined) });
    void navigator.pushAndRemoveAll(route);
  },

  /** The top-most route that is not on its way out. */
  get current(): Route {
    const route = getNavigatorState().history.at(-1);
    if (!route) throw new Error('The navigator holds no route');
    return route;
  },
};
