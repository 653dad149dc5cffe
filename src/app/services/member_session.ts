// What the domain services need of the session: who is signed in.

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
