// The one way services and screens raise a toast or a banner. This module draws nothing, so the
// request layer can raise a toast in Node too: the root view installs the hosts that draw when
// it mounts. Until then (start-up, Node) a toast or a banner has nowhere to go and is dropped.

export type ToastStyle = 'error' | 'info' | 'success';

export interface ToastOptions {
  style?: ToastStyle;
}

export type ToastHost = (message: string, options: ToastOptions) => void;

export type NotificationHost = (body: string, onTap: () => void, title: string) => void;

let toastHost: ToastHost | null = null;
let notificationHost: NotificationHost | null = null;

/** Installs what draws toasts; null removes it. */
export function setToastHost(next: ToastHost | null): void {
  toastHost = next;
}

/** Installs what draws banners; null removes it. */
export function setNotificationHost(next: NotificationHost | null): void {
  notificationHost = next;
}

/** A short strip of text at the top for 2 s; it does not wait. */
export function showToast(message: string, options: ToastOptions = {}): void {
  toastHost?.(message, options);
}

/** A banner for 3 s with `title` in bold over `body`; a tap runs `onTap`. */
export function showNotification(body: string, onTap: () => void, title: string): void {
  notificationHost?.(body, onTap, title);
}
