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

/**
 * Whether an answer asked for member `id` may still land: that member is still the one signed
 * in. What arrives after a sign-out, or after another member's sign-in, is dropped.
 */
export function stillSignedIn(session: MemberSession, id: string): boolean {
  return session.userId() === id;
}

/**
 * One sign-in of one member: the member-scoped services made for it answer its id until the
 * member signs out, and none afterwards, even when the same member signs in again.
 */
export class MemberGeneration implements MemberSession {
  private ended = false;

  constructor(private readonly id: string | null) {}

  userId(): string | null {
    return this.ended ? null : this.id;
  }

  get current(): boolean {
    return !this.ended && this.id !== null;
  }

  end(): void {
    this.ended = true;
  }
}
