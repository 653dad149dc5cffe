import { DialogRoute, ModalPageRoute, PopupRoute } from './modal_route';
import type { Route } from './navigator';
import { OverlayEntry, type OverlayBuilder } from './overlay';
import { PopScope } from './pop_scope';
import { getNavigatorState, getOverlay, type ViewBuilder } from './router';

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
