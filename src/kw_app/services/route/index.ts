// The page routes, their transitions and the edge back-swipe, with the route arguments.
export type { AnimationStatus } from './animation';
export { BackGestureController } from './back_gesture';
export { BackSwipePageRoute, createPageRoute, FadeUpPageRoute, SlidePageRoute } from './page_route';
export { RouteArguments, type RouteTransitionStyle } from './route_arguments';
export type { LayerSize } from './transition';
