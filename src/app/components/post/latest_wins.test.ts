/*
 * Checks how LatestWins merges quick changes into few requests and recovers from a failed one. A
 * fake sender records each request and leaves it open until the test settles it, so the tests
 * decide what arrives while one is running.
 */
import { LatestWins } from './latest_wins';
import { setLogSink } from '../../../kw_app/utils/log';

/**
 * Calling settle without an argument fulfils that request; passing an error rejects it.
 */
function deferredSender() {
  const calls: { from: number | undefined; to: number; settle: (error?: Error) => void }[] = [];
  const send = (from: number | undefined, to: number) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ from, to, settle: (error) => (error ? reject(error) : resolve()) });
    });
  return { calls, send };
}

/**
 * setImmediate fires after pending promise callbacks, so the drain loop has moved on by then.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('LatestWins', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setLogSink(() => undefined);
  });
  afterEach(() => restore());

  it('sends the newest target once the running request ends, skipping those in between', async () => {
    const { calls, send } = deferredSender();
    const sync = new LatestWins<number>(0, send, () => undefined);
    const done = sync.want(1);
    void sync.want(2);
    void sync.want(3);
    // The first want sends synchronously; the two after it just move the target.
    expect(calls.map((c) => c.to)).toEqual([1]);
    calls[0]!.settle();
    await tick();
    expect(calls.map((c) => [c.from, c.to])).toEqual([
      [0, 1],
      [1, 3],
    ]);
    calls[1]!.settle();
    await done;
    expect(sync.isIdle).toBe(true);
  });

  it('sends nothing when the target comes back to what the server holds', async () => {
    const { calls, send } = deferredSender();
    const sync = new LatestWins<number>(0, send, () => undefined);
    void sync.want(1);
    void sync.want(0);
    calls[0]!.settle();
    await tick();
    // The server now holds 1, the member wants 0 again.
    expect(calls.map((c) => c.to)).toEqual([1, 0]);
    calls[1]!.settle();
    await tick();
    // The server's confirmed value is 0 by now, so this resolves without a third request.
    await sync.want(0);
    expect(calls).toHaveLength(2);
  });

  it('after a failure the server state is unknown: the next want sends from scratch', async () => {
    const { calls, send } = deferredSender();
    const failures: unknown[] = [];
    const sync = new LatestWins<number>(0, send, (e) => failures.push(e));
    const first = sync.want(1);
    calls[0]!.settle(new Error('down'));
    // A failed request still resolves want; the error arrives through the failure callback
    // instead.
    await first;
    expect(failures).toHaveLength(1);
    const second = sync.want(1);
    expect(calls[1]).toMatchObject({ from: undefined, to: 1 });
    calls[1]!.settle();
    await second;
  });
});
