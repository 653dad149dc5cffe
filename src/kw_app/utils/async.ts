/** Turns a callback-style call into a promise; only the first resolve or reject counts. */
export function promiseFromCallbacks<T = void>(
  fn: (resolve: (value: T) => void, reject: (error: unknown) => void) => void,
): Promise<T> {
  let settled = false;
  return new Promise<T>((resolve, reject) => {
    const once =
      <A>(complete: (arg: A) => void) =>
      (arg: A) => {
        if (settled) throw new Error('Future already completed');
        settled = true;
        complete(arg);
      };
    fn(once(resolve), once(reject));
  });
}

/**
 * Of a burst of calls less than `duration` apart only the last runs; each superseded call
 * answers undefined at once. After dispose a waiting call never runs.
 */
export class Debouncer {
  private pending: { cancel: () => void } | undefined;
  private disposed = false;

  constructor(readonly duration = 500) {}

  debounce<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
    if (this.disposed) return Promise.reject(new Error('Debouncer was disposed'));
    this.pending?.cancel();
    return new Promise<T | undefined>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending = undefined;
        try {
          Promise.resolve(fn()).then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      }, this.duration);
      this.pending = {
        cancel: () => {
          clearTimeout(timer);
          this.pending = undefined;
          resolve(undefined);
        },
      };
    });
  }

  dispose(): void {
    this.disposed = true;
    this.pending?.cancel();
  }
}

/** The work's outcome, or `timeoutError()` once `ms` have passed without one. */
export function withTimeout<T>(work: Promise<T>, ms: number, timeoutError: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
