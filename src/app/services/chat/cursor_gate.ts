import type { DateTime } from '../../../kw_app/utils/date_time';

/**
 * Whether a live message or a send may move the cursor. Only while the engine is in step with
 * the server: a pull completed with the socket up all along, and no pull or intake failed since.
 * Otherwise the cursor would pass messages that the failed or coming pull has still to take in.
 */
export class CursorGate {
  private epoch = 0;
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  /** The socket went down or up, or a pull or an intake failed: closed until a pull completes. */
  close(): void {
    this.epoch += 1;
    this.open = false;
  }

  /** A pull starts; the answer is handed back to `complete` once it has succeeded. */
  begin(): number {
    this.open = false;
    return this.epoch;
  }

  /** Opens the gate unless the socket changed or something failed while the pull ran. */
  complete(began: number): void {
    if (began === this.epoch) this.open = true;
  }
}

/**
 * The ids of messages taken in at or after the cursor. The pull asks again for the cursor's own
 * millisecond, and a message that is never held (a command carrier) must not run twice.
 */
export class TakenIds {
  private readonly times = new Map<string, number>();

  has(id: string): boolean {
    return this.times.has(id);
  }

  /** Remembers the messages created at or after `floor` (all of them without one). */
  addFrom(messages: readonly { id: string; createdAt: DateTime }[], floor: DateTime | null): void {
    const limit = floor?.millisecondsSinceEpoch ?? -Infinity;
    for (const message of messages) {
      const time = message.createdAt.millisecondsSinceEpoch;
      if (time >= limit) this.times.set(message.id, time);
    }
  }

  /** The cursor moved to `cursor`: what lies before it is never asked for again. */
  forgetBefore(cursor: DateTime): void {
    const limit = cursor.millisecondsSinceEpoch;
    for (const [id, time] of this.times) if (time < limit) this.times.delete(id);
  }
}
