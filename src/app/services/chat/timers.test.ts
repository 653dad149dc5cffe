/** @jest-environment node */
import { advance } from '../../../kw_app/testing/timers';
import { DateTime } from '../../../kw_app/utils/date_time';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { PendingSends, SEND_TIMED_OUT, SOCKET_EXCEPTION, SOCKET_OFFLINE } from './pending_sends';
import { RetryTimer } from './retry_timer';

// Fake timers go in before a test builds its timer or sends, so the delays pass only when advance
// moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RetryTimer', () => {
  // The second request at 2000 ms is refused and does not postpone the first: the run still comes
  // at 5000 ms, after which the timer can be armed again.
  it('arms one retry at a time however often it is asked', async () => {
    const timer = new RetryTimer(5000);
    const runs = jest.fn();
    expect(timer.arm(runs)).toBe(true);
    await advance(2000);
    expect(timer.arm(runs)).toBe(false);
    await advance(3000);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(timer.arm(runs)).toBe(true);
    await advance(5000);
    expect(runs).toHaveBeenCalledTimes(2);
  });

  // Cancelling is final. The 10,000 ms wait is twice the delay, so a run left over from either arm
  // call would show.
  it('never runs after cancel, nor arms again', async () => {
    const timer = new RetryTimer(5000);
    const runs = jest.fn();
    timer.arm(runs);
    timer.cancel();
    expect(timer.arm(runs)).toBe(false);
    await advance(10_000);
    expect(runs).not.toHaveBeenCalled();
  });
});

describe('PendingSends', () => {
  // Shared by the tests below, which compare with toBe: a send has to resolve with the very object
  // given to complete, not a copy.
  const stored = new Message({
    id: 's1',
    type: 'text',
    content: 'x',
    element: null,
    fromUser: null,
    toChat: Chat.fromId('c1'),
    createdAt: DateTime.now(),
    updatedAt: DateTime.now(),
    sendingState: null,
  });

  it('completes a send with its answer once; a second answer finds nothing', async () => {
    const sends = new PendingSends(1000);
    const sent = sends.add('k1');
    expect(sends.complete('k1', stored)).toBe(true);
    await expect(sent).resolves.toBe(stored);
    expect(sends.complete('k1', stored)).toBe(false);
    expect(sends.size).toBe(0);
  });

  it.each([
    ['a disconnect', (s: PendingSends) => s.failAll(SOCKET_OFFLINE), SOCKET_OFFLINE],
    ['an exception', (s: PendingSends) => s.failAll(SOCKET_EXCEPTION), SOCKET_EXCEPTION],
  ])('fails every waiting send on %s, and a late answer changes nothing', async (_, fail, text) => {
    const sends = new PendingSends(1000);
    const first = sends.add('k1');
    const second = sends.add('k2');
    fail(sends);
    await expect(first).rejects.toThrow(text);
    await expect(second).rejects.toThrow(text);
    expect(sends.complete('k1', stored)).toBe(false);
  });

  it('fails a send that waits longer than its time-out', async () => {
    const sends = new PendingSends(1000);
    const sent = sends.add('k1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; it is awaited only afterwards.
    const failed = expect(sent).rejects.toThrow(SEND_TIMED_OUT);
    // At 999 of 1000 ms the send still waits; the last millisecond fails it and removes its key.
    await advance(999);
    expect(sends.has('k1')).toBe(true);
    await advance(1);
    await failed;
    expect(sends.has('k1')).toBe(false);
  });

  it('fails the earlier wait when a send under the same key replaces it', async () => {
    const sends = new PendingSends(1000);
    const first = sends.add('k1');
    const second = sends.add('k1');
    await expect(first).rejects.toThrow(SOCKET_OFFLINE);
    // Only the second wait is left under k1, so the answer goes to it and not to the one already
    // rejected.
    sends.complete('k1', stored);
    await expect(second).resolves.toBe(stored);
  });
});
