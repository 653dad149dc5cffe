import { logError } from '../../../kw_app/utils/log';

/**
 * Brings the server to the latest wanted state, one request at a time: taps that arrive while a
 * request runs only move the target, and the newest target is sent once the running one ends.
 * After a failure the server's state counts as unknown, so the next sync starts from scratch.
 */
export class LatestWins<T> {
  private wanted: T;
  /** What the server holds; undefined after a failure. */
  private confirmed: T | undefined;
  private running: Promise<void> | null = null;

  constructor(
    initial: T,
    private readonly send: (from: T | undefined, to: T) => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.wanted = initial;
    this.confirmed = initial;
  }

  get isIdle(): boolean {
    return this.running === null;
  }

  /** Answers when the server holds the newest wanted state, or a request failed. */
  want(value: T): Promise<void> {
    this.wanted = value;
    this.running ??= this.drain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.confirmed === undefined || !Object.is(this.confirmed, this.wanted)) {
      const target = this.wanted;
      try {
        await this.send(this.confirmed, target);
        this.confirmed = target;
      } catch (error) {
        this.confirmed = undefined;
        logError('[PostCard] A change did not reach the server', error);
        this.onFailure(error);
        return;
      }
    }
  }
}
