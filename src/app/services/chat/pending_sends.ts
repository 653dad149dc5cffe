import type { Message } from '../../models/message';

export const SOCKET_OFFLINE = 'socket is offline';
export const SOCKET_EXCEPTION = 'socket caught exception';
export const SEND_TIMED_OUT = 'socket send timed out';
/** A send still unanswered this long after it went out fails as if the socket had dropped. */
export const SEND_TIMEOUT_MS = 15_000;

interface Pending {
  resolve(message: Message): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Socket sends waiting for their "sentMessage" answer, by session key. Each settles once. */
export class PendingSends {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly timeoutMs = SEND_TIMEOUT_MS) {}

  get size(): number {
    return this.pending.size;
  }

  has(session: string): boolean {
    return this.pending.has(session);
  }

  /** Waits for the answer to `session`; a wait under the same key is failed and replaced. */
  add(session: string): Promise<Message> {
    this.fail(session, new Error(SOCKET_OFFLINE));
    return new Promise<Message>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(session, new Error(SEND_TIMED_OUT)), this.timeoutMs);
      this.pending.set(session, { resolve, reject, timer });
    });
  }

  /** Answers whether a send was waiting for it; a late answer to a failed send changes nothing. */
  complete(session: string, message: Message): boolean {
    const entry = this.take(session);
    entry?.resolve(message);
    return entry !== undefined;
  }

  failAll(message: string): void {
    for (const session of [...this.pending.keys()]) this.fail(session, new Error(message));
  }

  private fail(session: string, error: Error): void {
    this.take(session)?.reject(error);
  }

  private take(session: string): Pending | undefined {
    const entry = this.pending.get(session);
    if (entry === undefined) return undefined;
    clearTimeout(entry.timer);
    this.pending.delete(session);
    return entry;
  }
}
