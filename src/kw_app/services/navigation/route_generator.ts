/*
 * Resolves a requested name and its arguments into a transition style and a page builder. Name and
 * payload are settled at once, so an unknown name throws here, before any stack changes, while the
 * page is built only when buildPage runs.
 */
import type { ReactNode } from 'react';

import { RouteArguments, type RouteTransitionStyle } from '../route/route_arguments';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type PageBuilder = (payload: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, PageBuilder>>;

export interface GeneratedRoute {
  /** Exactly as asked for: the first route keeps the name "/". */
  readonly settings: RouteSettings;
  readonly style: RouteTransitionStyle;
  readonly buildPage: () => ReactNode;
}

export function generateRoute(settings: RouteSettings, routes: RouteTable, initialRoute: () => string): GeneratedRoute {
  const args = settings.arguments;
  const style = args instanceof RouteArguments ? args.transition : undefined;
  const payload = args instanceof RouteArguments ? args.payload : args;
  const name = settings.name === '/' ? initialRoute() : settings.name;
  // Only own keys count: "toString" would otherwise resolve to the inherited function.
  if (!Object.prototype.hasOwnProperty.call(routes, name)) {
    throw new Error(`route [${name}] is undefined`);
  }
  return {
    settings,
    style: style === 'fadeUp' ? 'fadeUp' : 'slide',
    buildPage: () => (routes[name] as PageBuilder)(payload),
  };
}
