// An initial load as the views see it: pending, failed or done, observable.

import { observable, runInAction } from 'mobx';

export type FutureStatus = 'pending' | 'done' | 'failed';

/**
 * A promise with its outcome held observably. It handles its own rejection, so a load that
 * nobody awaits fails visibly in the store rather than as an unhandled rejection.
 */
export class LoadFuture<T = void> {
  private readonly state = observable.box<{ status: FutureStatus; error: unknown }>(
    { status: 'pending', error: undefined },
    { name: 'LoadFuture.status', deep: false },
  );

  constructor(readonly promise: Promise<T>) {
    promise.then(
      () => runInAction(() => this.state.set({ status: 'done', error: undefined })),
      (error: unknown) => runInAction(() => this.state.set({ status: 'failed', error })),
    );
  }

  /** Starts `load` at once; a throw before its first await fails the future too. */
  static run<T>(load: () => Promise<T>): LoadFuture<T> {
    return new LoadFuture((async () => load())());
  }

  get status(): FutureStatus {
    return this.state.get().status;
  }

  get error(): unknown {
    return this.state.get().error;
  }

  toString(): string {
    return `LoadFuture(${this.status})`;
  }
}
