import { createElement } from 'react';

import { BannerNotification, ToastNotification, type ToastStyle } from '../components/notification';
import { OverlayEntry } from './overlay';
import { navigatorKey } from './router';

// The one way services and screens raise a toast or a banner. Both go into the root overlay;
// before the root is mounted (start-up, Node) they have nowhere to go and are dropped.

export type { ToastStyle } from '../components/notification';

export interface ToastOptions {
  style?: ToastStyle;
}

export type ToastHost = (message: string, options: ToastOptions) => void;

let host: ToastHost | null = null;

/** Sends toasts somewhere else than the root overlay (tests); null restores the overlay. */
export function setToastHost(next: ToastHost | null): void {
  host = next;
}

/** Inserts a layer on top of the root overlay whose view removes it once it has left. */
function insertSelfRemoving(build: (remove: () => void) => ReturnType<typeof createElement>): void {
  const overlay = navigatorKey.current?.overlay;
  if (!overlay) return;
  const entry: OverlayEntry = new OverlayEntry(() => view);
  const view = build(() => entry.remove());
  overlay.insert(entry);
}

/** A short strip of text at the top for 2 s; it does not wait. */
export function showToast(message: string, options: ToastOptions = {}): void {
  if (host) {
    host(message, options);
    return;
  }
  insertSelfRemoving((remove) =>
    createElement(ToastNotification, { text: message, style: options.style ?? 'info', onDismissed: remove }),
  );
}

/** A banner for 3 s with `title` in bold over `body`; a tap runs `onTap`. */
export function showNotification(body: string, onTap: () => void, title: string): void {
  insertSelfRemoving((remove) => createElement(BannerNotification, { title, body, onTap, onDismissed: remove }));
}
