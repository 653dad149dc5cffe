/*
 * Checks how `LoadingModel` turns scroll notifications into page loads, and how those take turns
 * with refreshes. The load tests pass fixed scroll states and hold a page open where they need to
 * look at the flags during a load. The refresh tests run on fake timers, so the minimum duration
 * can be checked to the millisecond.
 */
import { advance, flushPromises } from '../../testing/timers';
import { setLogSink } from '../../utils/log';
import { LoadingModel, type ScrollState } from './loading_model';

/**
 * `past` is the one state of the three that may start a load. `held` is still out of range but
 * idle, which ends the overscroll just as `within` does.
 */
const past: ScrollState = { outOfRange: true, direction: 'towardsEnd' };
const held: ScrollState = { outOfRange: true, direction: 'idle' };
const within: ScrollState = { outOfRange: false, direction: 'towardsEnd' };

/**
 * Hands out the settling functions so that a test decides when a load finishes. The promise
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function snapshot(model: LoadingModel) {
  return { triggered: model.triggered, isLoading: model.isLoading, isEnd: model.isEnd };
}

describe('load-more', () => {
  let restoreLog: () => void;
  let lines: string[];
  // The sink collects log lines for the failure test; the function that `setLogSink` returned is
  // called after each test, so no sink leaks into the next one.
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  it('starts one load per overscroll, however far the finger goes on', async () => {
    const model = new LoadingModel();
    const page = deferred<boolean>();
    const onLoad = jest.fn(() => page.promise);
    let state = past;
    // Not awaited, since it can't finish before the page resolves. `onScroll` sets its flags
    // before its first await, so the two calls below already find a load under way.
    const first = model.onScroll(() => state, onLoad);
    await model.onScroll(() => state, onLoad);
    await model.onScroll(() => state, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
    page.resolve(true);
    await first;
    // `triggered` survives the load because the state read afterwards is still `past`; that is
    // what refuses the next call although nothing is loading any more.
    expect(snapshot(model)).toEqual({ triggered: true, isLoading: false, isEnd: false });
    await model.onScroll(() => state, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Back in range, the call starts nothing but clears `triggered` in its closing check, which
    // makes the next overscroll count as a new one.
    state = within;
    await model.onScroll(() => state, onLoad);
    expect(model.triggered).toBe(false);
    state = past;
    await model.onScroll(
      () => state,
      jest.fn(() => Promise.resolve(true)),
    );
    expect(model.triggered).toBe(true);
  });

  it('lets the next overscroll load once the finger rests or lifts', async () => {
    const model = new LoadingModel();
    const onLoad = jest.fn(() => Promise.resolve(true));
    await model.onScroll(() => past, onLoad);
    await model.onScroll(() => held, onLoad);
    expect(model.triggered).toBe(false);
    await model.onScroll(() => past, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // The first case fails on `outOfRange`, the other two on the direction, so both conditions are
  // shown to be needed.
  it.each([
    ['within range', within],
    ['overscrolled towards the start', { outOfRange: true, direction: 'towardsStart' } as const],
    ['overscrolled and idle', held],
  ])('starts nothing %s', async (_name, state) => {
    const model = new LoadingModel();
    const onLoad = jest.fn(() => Promise.resolve(true));
    await model.onScroll(() => state, onLoad);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('shows the end after a false answer and loads again only after reset', async () => {
    const model = new LoadingModel();
    const notified: boolean[] = [];
    model.addListener(() => notified.push(model.isEnd));
    const onLoad = jest.fn(() => Promise.resolve(false));
    await model.onScroll(() => past, onLoad);
    expect(snapshot(model)).toEqual({ triggered: true, isLoading: false, isEnd: true });
    // Clears `triggered`, so the refusal on the next call can come from `isEnd` alone.
    await model.onScroll(() => within, onLoad);
    await model.onScroll(() => past, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Drops what the load itself reported; the single `false` expected below then proves that
    // `reset` notifies once, with the end already cleared.
    notified.length = 0;
    model.reset();
    expect(notified).toEqual([false]);
    await model.onScroll(() => past, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('after a failure clears the spinner, keeps the end as it was, logs, and tries again next time', async () => {
    const model = new LoadingModel();
    await model.onScroll(
      () => past,
      () => Promise.reject(new Error('offline')),
    );
    expect(snapshot(model)).toEqual({ triggered: true, isLoading: false, isEnd: false });
    expect(lines).toEqual(['[Core] RefreshableList failed to load more: offline']);
    // The failed load left `triggered` set, so a state within range has to come first before
    // another overscroll can load.
    await model.onScroll(() => within, jest.fn());
    const onLoad = jest.fn(() => Promise.resolve(true));
    await model.onScroll(() => past, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The longer of the two times wins: 100 ms against the minimum of 800 gives 800, while 2000 ms
  // is already above it and gets nothing added.
  it.each([
    [100, 800],
    [2000, 2000],
  ])('a refresh taking %i ms holds the indicator %i ms', async (takes, holds) => {
    const model = new LoadingModel();
    let done = false;
    void model
      .refresh(() => new Promise((resolve) => setTimeout(resolve, takes)))
      .then(() => {
        done = true;
      });
    await advance(holds - 1);
    expect(done).toBe(false);
    await advance(1);
    expect(done).toBe(true);
  });

  it('passes a failure on after the minimum time', async () => {
    const model = new LoadingModel();
    let failure: unknown;
    // The action rejects at once, yet the error must stay unseen up to 799 ms, because the refresh
    // waits for its timer as well before it throws.
    void model.refresh(() => Promise.reject(new Error('500'))).catch((error: unknown) => (failure = error));
    await advance(799);
    expect(failure).toBeUndefined();
    await advance(1);
    expect(failure).toEqual(new Error('500'));
    expect(model.isRefreshing).toBe(false);
  });

  it('starts no load while it runs', async () => {
    const model = new LoadingModel();
    // `refresh` marks itself as running before its first await, so the scroll right after it is
    // refused even though the action hasn't been called yet.
    void model.refresh(() => Promise.resolve());
    const onLoad = jest.fn(() => Promise.resolve(true));
    await model.onScroll(() => past, onLoad);
    expect(onLoad).not.toHaveBeenCalled();
    await advance(800);
    await model.onScroll(() => past, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('waits for a running load before it refreshes', async () => {
    const model = new LoadingModel();
    const page = deferred<boolean>();
    const order: string[] = [];
    void model.onScroll(
      () => past,
      () => page.promise.then((more) => (order.push('page'), more)),
    );
    // Waits on the load's promise, so its action can't run until the page is resolved below. The
    // order is recorded when the action starts, so the minimum time needn't pass.
    void model.refresh(async () => {
      order.push('refresh');
    });
    await flushPromises();
    expect(order).toEqual([]);
    page.resolve(true);
    await flushPromises();
    expect(order).toEqual(['page', 'refresh']);
  });
});
