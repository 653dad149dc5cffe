import type { AppLifecycleState } from '../../kw_app/services/lifecycle_gate';
import { unawaited } from '../../kw_app/utils/log';

/** What the lifecycle callback uses of the signed-in member's socket and push services. */
export interface LifecycleSession {
  /** Both halves of the session: the token and the member's record. */
  isLogined(): boolean;
  socket(): { readonly connected: boolean; connect(): void; disconnect(): void };
  push(): { clear(): void; setAlias(): void };
  /** The app-wide work a return to the app starts after the socket, in order, none awaited. */
  resumeWork(): readonly (readonly [label: string, work: () => unknown])[];
}

/**
 * Pausing lets the socket go; resuming brings back the badge state, the alias and the socket and
 * starts the refreshes. Signed out, it does nothing at all.
 */
export function makeLifecycleCallback(session: LifecycleSession): (state: AppLifecycleState) => void {
  return (state) => {
    if (!session.isLogined()) return;
    if (state === 'paused') {
      const socket = session.socket();
      if (socket.connected) socket.disconnect();
      return;
    }
    if (state !== 'resumed') return;
    const push = session.push();
    const socket = session.socket();
    unawaited(() => push.clear(), '[Func] Clearing the notifications failed');
    unawaited(() => push.setAlias(), '[Func] Setting the push alias failed');
    if (!socket.connected) unawaited(() => socket.connect(), '[Func] Reconnecting the socket failed');
    for (const [label, work] of session.resumeWork()) unawaited(work, `[Func] ${label} failed`);
  };
}
