// The one way services and screens raise a toast. The overlay host installs itself here when it
// mounts; until then (start-up, Node) a toast has nowhere to go and is dropped.

export type ToastStyle = 'info' | 'success' | 'error';

export interface ToastOptions {
  style?: ToastStyle;
}

export type ToastHost = (message: string, options: ToastOptions) => void;

let host: ToastHost | null = null;

/** Installs the view that draws toasts; null removes it. */
export function setToastHost(next: ToastHost | null): void {
  host = next;
}

export function showToast(message: string, options: ToastOptions = {}): void {
  host?.(message, options);
}
