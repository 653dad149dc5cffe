/** @jest-environment node */
import { LatestSaver } from './latest_saver';

/**
 * One send still on its way. The test settles it by hand and so decides what happens while it is
 * pending.
 */
interface Call {
  state: string;
  resolve: (answer: string) => void;
  reject: (error: Error) => void;
}

function harness(confirmed = 'v0') {
  const calls: Call[] = [];
  const events: string[] = [];
  const saver = new LatestSaver<string, string>(
    confirmed,
    (state) => new Promise((resolve, reject) => calls.push({ state, resolve, reject })),
    {
      saved: (answer) => events.push(`saved ${answer}`),
      failed: (held, error) => events.push(`failed ${held} (${(error as Error).message})`),
    },
  );
  // setImmediate fires after the pending promise callbacks, so the saver has reacted to an answer
  // and started its next send by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return { saver, calls, events, flush };
}

describe('LatestSaver', () => {
  it('sends one at a time and skips the states overtaken while one was on its way', async () => {
    const { saver, calls, events, flush } = harness();
    const done = saver.save('v1');
    void saver.save('v2');
    void saver.save('v3');
    await flush();
    // The first state is sent at once. The other two share a single waiting slot, where v3
    // replaces v2.
    expect(calls.map((c) => c.state)).toEqual(['v1']);
    calls[0]?.resolve('a1');
    await flush();
    expect(calls.map((c) => c.state)).toEqual(['v1', 'v3']);
    calls[1]?.resolve('a3');
    await done;
    // The answer a1 is not announced because v3 was already waiting when it came; showing it would
    // set the caller back.
    expect(events).toEqual(['saved a3']);
  });

  it('a failed send that a newer state overtook is not undone; the newer one is sent', async () => {
    const { saver, calls, events, flush } = harness();
    const done = saver.save('v1');
    void saver.save('v2');
    await flush();
    calls[0]?.reject(new Error('503'));
    await flush();
    calls[1]?.resolve('a2');
    await done;
    // No failure is told for v1, as v2 was waiting when it was rejected.
    expect(events).toEqual(['saved a2']);
  });

  it('the last failure gives back what the server was last known to hold', async () => {
    const { saver, calls, events, flush } = harness();
    const first = saver.save('v1');
    await flush();
    calls[0]?.resolve('a1');
    await first;
    const second = saver.save('v2');
    await flush();
    calls[1]?.reject(new Error('403'));
    await second;
    // The first answer moved the confirmed state from v0 to v1, so v1 is what the failure of v2
    // gives back.
    expect(events).toEqual(['saved a1', 'failed v1 (403)']);
  });

  it('starts again after it has drained', async () => {
    const { saver, calls, flush } = harness();
    const first = saver.save('v1');
    await flush();
    calls[0]?.resolve('a1');
    await first;
    void saver.save('v2');
    await flush();
    // Awaiting the first save also waits until the running drain is cleared, so v2 starts a new
    // one.
    expect(calls.map((c) => c.state)).toEqual(['v1', 'v2']);
  });
});
