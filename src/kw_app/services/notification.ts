// The one way services raise the banner of a new message. The overlay host installs itself here
// when it mounts; until then (start-up, Node) a banner has nowhere to go and is dropped.

export type NotificationHost = (body: string, onTap: () => void, title: string) => void;

let host: NotificationHost | null = null;

/** Installs the view that draws banners; null removes it. */
export function setNotificationHost(next: NotificationHost | null): void {
  host = next;
}

/** A banner with `title` over at most two lines of `body`; tapping it runs `onTap`. */
export function showNotification(body: string, onTap: () => void, title: string): void {
  host?.(body, onTap, title);
}
