// The router and the modal routes: the only way the app navigates.
export { KwNavigator } from './navigator_view';
export type {
  NavigatorState,
  Route,
  RouteFactory,
  RouteLayer,
  RoutePopDisposition,
  WillPopCallback,
} from './navigator';
export { OverlayEntry, type Overlay, type OverlayBuilder } from './overlay';
export { PopScope, RouteContext, useRoute } from './pop_scope';
export {
  generateRoute,
  type GeneratedRoute,
  type PageBuilder,
  type RouteSettings,
  type RouteTable,
} from './route_generator';
export { showDialog, showModal, showOverlayModal, showPopup, withDismissible } from './modal_functions';
export { getNavigatorState, getOverlay, navigatorKey, Router, type ViewBuilder } from './router';
