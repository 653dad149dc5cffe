/** @jest-environment node */
import { advance, flushPromises } from '../testing/timers';
import { Debouncer, promiseFromCallbacks } from './async';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('of three calls 100 ms apart runs only the last, 500 ms after it', async () => {
    const debouncer = new Debouncer();
    const run = jest.fn(async (n: number) => n);
    // 'pending' marks a promise that has not settled, which undefined could not, being the answer
    // of a superseded call.
    const outcomes: Array<number | undefined | 'pending'> = ['pending', 'pending', 'pending'];
    [1, 2, 3].forEach((n, i) => {
      // The calls come at 0, 100 and 200 ms, each cancelling the one before, so the only timer
      // left is due at 700 ms.
      if (i > 0) jest.advanceTimersByTime(100);
      void debouncer.debounce(() => run(n)).then((v) => (outcomes[i] = v));
    });
    // The superseded promises are already resolved, but their `then` callbacks still need a turn
    // of the microtask queue to write the outcomes.
    await flushPromises();
    expect(outcomes).toEqual([undefined, undefined, 'pending']);
    await advance(499);
    expect(run).not.toHaveBeenCalled();
    await advance(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(3);
    expect(outcomes).toEqual([undefined, undefined, 3]);
  });

  it('fails the call whose function fails', async () => {
    const debouncer = new Debouncer();
    const result = debouncer.debounce(async () => {
      throw new Error('offline');
    });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during `advance` with nobody handling it.
    const settled = expect(result).rejects.toThrow('offline');
    await advance(500);
    await settled;
  });

  it('never runs a waiting call after dispose', async () => {
    const debouncer = new Debouncer();
    const run = jest.fn(async () => 1);
    const result = debouncer.debounce(run);
    debouncer.dispose();
    await advance(1000);
    expect(run).not.toHaveBeenCalled();
    // Disposing settles the waiting call with undefined instead of leaving its caller hanging. A
    // call made afterwards is rejected and schedules nothing.
    await expect(result).resolves.toBeUndefined();
    await expect(debouncer.debounce(run)).rejects.toThrow('disposed');
  });

  it('runs calls that are further apart than the quiet period', async () => {
    const debouncer = new Debouncer();
    const run = jest.fn(async (n: number) => n);
    const first = debouncer.debounce(() => run(1));
    // At exactly 500 ms the first timer fires and clears the pending entry, so the second call has
    // nothing to cancel.
    await advance(500);
    const second = debouncer.debounce(() => run(2));
    await advance(500);
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
  });
});

describe('promiseFromCallbacks', () => {
  it('completes with the value resolved, or without one', async () => {
    await expect(promiseFromCallbacks<number>((resolve) => resolve(4))).resolves.toBe(4);
    await expect(promiseFromCallbacks((resolve) => resolve())).resolves.toBeUndefined();
  });

  it('fails with the error rejected', async () => {
    await expect(promiseFromCallbacks((_resolve, reject) => reject(new Error('no size')))).rejects.toThrow('no size');
  });

  it('refuses a second completion', async () => {
    let second: (() => void) | undefined;
    const future = promiseFromCallbacks<number>((resolve, reject) => {
      resolve(1);
      // Kept for calling after the executor has returned: a promise that is already resolved
      // swallows an error thrown inside its executor, and the refusal would go unseen.
      second = () => reject(new Error('late'));
    });
    expect(second).toThrow('already completed');
    await expect(future).resolves.toBe(1);
  });
});
