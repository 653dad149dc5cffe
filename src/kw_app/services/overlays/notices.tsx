/*
 * Draws toasts and banners as layers of the root overlay, handing each view a callback that takes
 * its own layer out; while no root is mounted, the message is dropped.
 */
import type { ReactNode } from 'react';

import { BannerNotification, ToastNotification } from '../../components/notification';
import { navigatorKey, OverlayEntry } from '../navigation';
import type { NotificationHost, ToastHost } from '../toast';

/** Inserts a layer on top of the root overlay whose view removes it once it has left. */
function insertSelfRemoving(build: (remove: () => void) => ReactNode): void {
  const overlay = navigatorKey.current?.overlay;
  if (!overlay) return;
  // `view` is assigned only on the next line, so the builder must not run before then; that is why
  // the insert comes last.
  const entry: OverlayEntry = new OverlayEntry(() => view);
  const view = build(() => entry.remove());
  overlay.insert(entry);
}

export const drawToast: ToastHost = (message, options) =>
  insertSelfRemoving((remove) => (
    <ToastNotification text={message} style={options.style ?? 'info'} onDismissed={remove} />
  ));

export const drawNotification: NotificationHost = (body, onTap, title) =>
  insertSelfRemoving((remove) => <BannerNotification title={title} body={body} onTap={onTap} onDismissed={remove} />);
