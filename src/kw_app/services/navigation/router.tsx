import { createRef, type ReactNode } from 'react';

import { DialogRoute, ModalPageRoute, PopupRoute } from './modal_route';
import type { NavigatorState, Route } from './navigator';
import { OverlayEntry, type Overlay, type OverlayBuilder } from './overlay';
import { PopScope } from './pop_scope';
import { RouteArguments, type RouteTransitionStyle } from '../route/route_arguments';

export type ViewBuilder = () => ReactNode;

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

interface ShowOptions {
  dismissible?: boolean;
}

function showRoute<T>(route: Route<T>): Promise<T | undefined> {
  return getNavigatorState().push(route);
}

/** A page over the current one that keeps it in view; it fades in and out. */
export function showModal<T = unknown>(
  builder: ViewBuilder,
  { dismissible = true }: ShowOptions = {},
): Promise<T | undefined> {
  return showRoute(new ModalPageRoute<T>(dismissible ? builder : withDismissible(builder), dismissible));
}

/** A dialog over the dimmed screen; by default a tap beside it does not close it. */
export function showDialog<T = unknown>(
  builder: ViewBuilder,
  { dismissible = false }: ShowOptions = {},
): Promise<T | undefined> {
  return showRoute(new DialogRoute<T>(dismissible ? builder : withDismissible(builder), dismissible));
}

/** A sheet that slides up from the bottom over the dimmed screen; a tap beside it closes it. */
export function showPopup<T = unknown>(
  builder: ViewBuilder,
  { dismissible = true }: ShowOptions = {},
): Promise<T | undefined> {
  return showRoute(new PopupRoute<T>(dismissible ? builder : withDismissible(builder), dismissible));
}

/** Puts a layer above every page and answers it; the caller removes it. */
export function showOverlayModal(builder: OverlayBuilder): OverlayEntry {
  const entry = new OverlayEntry(builder);
  getOverlay().insert(entry);
  return entry;
}

const refuse = () => false;

/** The page can then be closed only by an explicit pop, never by the back button or the back-swipe. */
export function withDismissible(builder: ViewBuilder): ViewBuilder {
  return () => <PopScope onWillPop={refuse}>{builder()}</PopScope>;
}
