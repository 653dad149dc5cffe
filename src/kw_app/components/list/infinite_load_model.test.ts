/*
 * Exercises the loader on its own: a distance from the far end goes in, and the tests watch
 * whether a load starts and when the loading flag changes. A load resolves to a function, which
 * the loader calls once the loading row is gone. Log lines are captured so that a failure can be
 * checked as text.
 */
import { setLogSink } from '../../utils/log';
import { InfiniteLoadModel } from './infinite_load_model';

describe('the infinite list loader', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  // Puts the former sink back, so lines logged after a test no longer land in its array.
  afterEach(() => restore());

  // The threshold is exclusive: 100 starts nothing, 99 starts a load.
  it.each([
    [150, 0],
    [100, 0],
    [99, 1],
    [0, 1],
  ])('at %d from the far end starts %d loads', async (distance, loads) => {
    const onLoad = jest.fn(() => Promise.resolve(() => undefined));
    await new InfiniteLoadModel(() => undefined).onScroll(distance, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it('starts no second load while one runs, and calls the answer after the loading row is gone', async () => {
    const shown: boolean[] = [];
    const model = new InfiniteLoadModel((loading) => shown.push(loading));
    let finish!: (then: () => void) => void;
    // Keeps the resolver, so the first load stays open until `finish` is called.
    const onLoad = jest.fn(() => new Promise<() => void>((resolve) => (finish = resolve)));
    const first = model.onScroll(50, onLoad);
    // Must resolve while the first load is still pending; if it waited for that load, the test
    // would never reach `finish`.
    await model.onScroll(10, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
    const added = jest.fn(() => expect(model.loading).toBe(false));
    finish(added);
    await first;
    expect(added).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([true, false]);
  });

  it('loads nothing after the end', async () => {
    const model = new InfiniteLoadModel(() => undefined);
    model.setReachedEnd();
    const onLoad = jest.fn(() => Promise.resolve(() => undefined));
    await model.onScroll(0, onLoad);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('logs a failure, takes the loading row away and tries again next time', async () => {
    const shown: boolean[] = [];
    const model = new InfiniteLoadModel((loading) => shown.push(loading));
    // The rejection stays inside the loader: if `onScroll` passed it on, this await would throw
    // and end the test.
    await model.onScroll(0, () => Promise.reject(new Error('timeout')));
    expect(shown).toEqual([true, false]);
    expect(lines).toEqual(['[Core] InfiniteAnimatedList failed to load: timeout']);
    const onLoad = jest.fn(() => Promise.resolve(() => undefined));
    // Uses the same model, which shows that a failure neither leaves it loading nor counts as the
    // end.
    await model.onScroll(0, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
