/**
 * Saves whole states one at a time, the latest winning: a state asked for while another is on
 * its way waits, and only the newest waiting one is sent. When the last send fails, the caller
 * gets the state the server was last known to hold, to show it again.
 */
export class LatestSaver<S, A> {
  private waiting: { state: S } | null = null;
  private running: Promise<void> | null = null;

  constructor(
    /** The state the server holds now. */
    private confirmed: S,
    private readonly send: (state: S) => Promise<A>,
    private readonly events: {
      /** The answer to the newest state, once nothing newer waits. */
      saved(answer: A): void;
      /** The newest state failed; `confirmed` is what the server still holds. */
      failed(confirmed: S, error: unknown): void;
    },
  ) {}

  /** Resolves once every state asked for so far has been sent. */
  save(state: S): Promise<void> {
    this.waiting = { state };
    this.running ??= this.drain().finally(() => (this.running = null));
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.waiting !== null) {
      const { state } = this.waiting;
      this.waiting = null;
      try {
        const answer = await this.send(state);
        this.confirmed = state;
        if (this.waiting === null) this.events.saved(answer);
      } catch (error) {
        if (this.waiting === null) this.events.failed(this.confirmed, error);
      }
    }
  }
}
