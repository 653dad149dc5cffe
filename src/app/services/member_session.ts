// What the domain services need of the session: who is signed in, and the one road out.

import { Router, navigatorKey } from '../../kw_app/services/router';
import { StateError } from '../models/json';

export interface MemberSession {
  /** The signed-in identity's member id; null when nobody is signed in. */
  userId(): string | null;
}

/** The signed-in member's id; fails before anything is sent when nobody is signed in. */
export function requireUserId(session: MemberSession): string {
  const id = session.userId();
  if (id === null) throw new StateError('Nobody is signed in');
  return id;
}

export const SIGN_OUT_WAIT_MS = 500;

/** What a forced sign-out uses of the root view; the kit's router by default. */
export interface RootView {
  isMounted(): boolean;
  reset(route: string): void;
  wait(ms: number): Promise<void>;
}

export const kitRootView: RootView = {
  isMounted: () => navigatorKey.current !== null,
  reset: (route) => Router.reset(route),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Every forced sign-out takes this road: back to "/index" first once the root is mounted. */
export async function forcedSignOut(logout: () => Promise<void>, root: RootView = kitRootView): Promise<void> {
  if (root.isMounted()) {
    root.reset('/index');
    await root.wait(SIGN_OUT_WAIT_MS);
  }
  await logout();
}
