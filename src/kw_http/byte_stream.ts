/** A body stream filled by a transport's callbacks and read with `for await`. */
export class ByteStream implements AsyncIterable<Uint8Array> {
  private readonly queue: Uint8Array[] = [];
  private done = false;
  /**
   * Wrapped in an object so that even an undefined error counts as a failure.
   */
  private failure: { error: unknown } | undefined;
  private waiter: (() => void) | undefined;
  private onCancel: (() => void) | undefined;

  constructor(onCancel?: () => void) {
    this.onCancel = onCancel;
  }

  add(chunk: Uint8Array): void {
    // Chunks that come after the end are dropped, while those already queued are still read.
    if (this.done) return;
    this.queue.push(chunk);
    this.wake();
  }

  close(): void {
    this.done = true;
    this.wake();
  }

  fail(error: unknown): void {
    // The first ending wins: an error after close() cannot spoil a complete body.
    if (this.done) return;
    this.failure = { error };
    this.done = true;
    this.wake();
  }

  get closed(): boolean {
    return this.done;
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    try {
      for (;;) {
        const next = this.queue.shift();
        if (next) {
          yield next;
          continue;
        }
        // Checked only once the queue is empty, so the reader gets the chunks that came before the
        // failure first.
        if (this.failure) throw this.failure.error;
        if (this.done) return;
        // Nothing is awaited between the empty queue and this assignment, so no wake-up can slip
        // in between and be lost.
        await new Promise<void>((resolve) => (this.waiter = resolve));
      }
    } finally {
      // A reader that stops early tells the transport it may drop the rest.
      if (!this.done) {
        this.done = true;
        this.onCancel?.();
      }
      this.onCancel = undefined;
    }
  }
}
