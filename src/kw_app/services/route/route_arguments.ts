export type RouteTransitionStyle = 'slide' | 'fadeUp';

/** The second argument of a push: how the page comes in, and what it is handed. */
export class RouteArguments {
  constructor(
    readonly transition?: RouteTransitionStyle,
    readonly payload?: unknown,
  ) {}
}
