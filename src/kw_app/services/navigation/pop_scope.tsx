import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { Route, WillPopCallback } from './navigator';

/** The route whose page a view sits in. */
export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('The view is not inside a route');
  return route;
}

/**
 * Asks `onWillPop` before the back button or the back-swipe takes the page away; an explicit
 * pop does not ask.
 */
export function PopScope({ onWillPop, children }: { onWillPop: WillPopCallback; children: ReactNode }) {
  const route = useRoute();
  useEffect(() => route.addScopedWillPopCallback(onWillPop), [route, onWillPop]);
  return children;
}
