/** @jest-environment node */
import { reaction } from 'mobx';

import { HttpException } from '../../../kw_http/adapter';
import { User, type BlockMethod } from '../../models/user';
import { memberServiceOf, OTHER_ID, withDomainServer } from '../../services/domain_testing';
import { SentSwitches } from './sent_switches';
import { sendBlockMethods } from './member_rules';

const harness = withDomainServer();
const other = User.fromId(OTHER_ID);
const BLOCKED = `/users/${OTHER_ID}/blocked`;

/**
 * Disposers of the reactions made by rig. The splice empties the list as it hands them over, so
 * none is run again after a later test.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Carries no response, so serverAnswered is false for it and SentSwitches reads the set back
 * instead of putting the old one back at once.
 */
const lostAnswer = () => new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');

/**
 * Block switches over the stand-in. `answer` decides what becomes of each send: it reaches the
 * server and is answered, reaches it and its answer is lost, or is lost on the way there.
 */
function rig(initial: BlockMethod[] = []) {
  const users = memberServiceOf(harness);
  // Holds changes only: a reaction does not report the value it starts from, so the initial set is
  // never the first entry.
  const shown: (readonly BlockMethod[])[] = [];
  const failures: unknown[] = [];
  const sentSets: (readonly BlockMethod[])[] = [];
  // Mutable on purpose: a test changes the answer or swaps the read between two toggles of the
  // same switches.
  const control = {
    answer: 'answered' as 'answered' | 'landedUnanswered' | 'lostOnTheWay',
    read: (): Promise<readonly BlockMethod[]> =>
      users.getUser(OTHER_ID, { withInsights: true }).then((user) => user.insights?.isBlocked ?? []),
  };
  const switches = new SentSwitches<BlockMethod>(initial, {
    send: async (next) => {
      // Recorded before any loss is simulated, so sets that never reach the server are counted
      // too.
      sentSets.push(next);
      if (control.answer === 'lostOnTheWay') throw lostAnswer();
      await sendBlockMethods(users, other, next);
      // Thrown after the server has taken the set, so the sender sees a failure although the
      // change landed.
      if (control.answer === 'landedUnanswered') throw lostAnswer();
    },
    // Looks up control.read at each call; passing the function itself would pin the first one and
    // ignore a test's replacement.
    read: () => control.read(),
    failed: (error) => failures.push(error),
  });
  stops.push(
    reaction(
      () => switches.shown,
      (next) => shown.push(next),
    ),
  );
  // Asks the server directly, so it still tells the truth when a test has replaced control.read.
  const held = async () => (await users.getUser(OTHER_ID, { withInsights: true })).insights?.isBlocked ?? [];
  return { switches, shown, failures, held, sentSets, control };
}

describe('switches sent at each toggle', () => {
  it('keeps a switch the server took', async () => {
    const r = rig();
    r.switches.toggle('stealth');
    await r.switches.settled();
    expect(r.switches.shown).toEqual(['stealth']);
    expect(r.failures).toEqual([]);
    expect(await r.held()).toEqual(['stealth']);
  });

  it.each([
    ['the server fails', 500],
    ['the server refuses', 403],
  ])('puts the switch back and says so once when %s', async (_name, status) => {
    // The initial set is given to the switches alone and not to the server, which is why the
    // server ends with an empty set while the switches go back to mask.
    const r = rig(['mask']);
    harness.server().faults.failNext(status, { pathPrefix: BLOCKED, count: 5 });
    r.switches.toggle('stealth');
    await r.switches.settled();
    // Two changes exactly: the toggle shown at once, then the held set put back. Both statuses
    // come with a response, so no read takes place between them.
    expect(r.shown).toEqual([['mask', 'stealth'], ['mask']]);
    expect(r.failures).toHaveLength(1);
    harness.server().faults.reset();
    expect(await r.held()).toEqual([]);
  });

  it('after a failure puts back the newest set that landed, not the first one', async () => {
    const r = rig();
    r.switches.toggle('mask');
    await r.switches.settled();
    harness.server().faults.failNext(500, { pathPrefix: BLOCKED, count: 5 });
    r.switches.toggle('stealth');
    await r.switches.settled();
    // The first send moved the held set from empty to mask, and that is what the failure puts
    // back.
    expect(r.switches.shown).toEqual(['mask']);
    expect(r.failures).toHaveLength(1);
    harness.server().faults.reset();
    expect(await r.held()).toEqual(['mask']);
  });

  it('says nothing when an earlier send fails but a later one, carrying the whole set, lands', async () => {
    const r = rig();
    // Only the first send fails. By then the second toggle is queued, so settle drops the failure
    // and sends mask and stealth together.
    harness.server().faults.failNext(500, { pathPrefix: BLOCKED, count: 1 });
    r.switches.toggle('mask');
    r.switches.toggle('stealth');
    await r.switches.settled();
    expect(r.switches.shown).toEqual(['mask', 'stealth']);
    expect(r.failures).toEqual([]);
    expect(await r.held()).toEqual(['mask', 'stealth']);
  });

  it('a block and its lifting in quick succession land in order: the server ends with none', async () => {
    const r = rig();
    r.switches.toggle('mask');
    r.switches.toggle('mask');
    await r.switches.settled();
    // The second toggle waits for the first answer, then sends the empty set. Side by side, the
    // two could land in reverse and leave the block standing.
    expect(r.sentSets).toEqual([['mask'], []]);
    expect(r.switches.shown).toEqual([]);
    expect(await r.held()).toEqual([]);
  });

  it('sends only the newest set of the toggles made while one was in flight', async () => {
    const r = rig();
    r.switches.toggle('mask');
    r.switches.toggle('stealth');
    r.switches.toggle('mask');
    await r.switches.settled();
    // The shown set runs through mask, then mask and stealth, then stealth alone. The queue is a
    // flag and not a list, so the middle set is never sent.
    expect(r.sentSets).toEqual([['mask'], ['stealth']]);
    expect(await r.held()).toEqual(['stealth']);
  });
});

describe('a send whose answer never came', () => {
  it('that landed shows on, as the server holds it, and is not said to have failed', async () => {
    const r = rig();
    r.control.answer = 'landedUnanswered';
    r.switches.toggle('mask');
    await r.switches.settled();
    expect(r.switches.shown).toEqual(['mask']);
    expect(r.failures).toEqual([]);
    expect(await r.held()).toEqual(['mask']);
    // What the server took is what a later failure puts back.
    r.control.answer = 'answered';
    // Reading back made mask the held set; had it stayed at the initial empty set, this failure
    // would switch everything off.
    harness.server().faults.failNext(500, { pathPrefix: BLOCKED });
    r.switches.toggle('stealth');
    await r.switches.settled();
    expect(r.switches.shown).toEqual(['mask']);
  });

  it('that did not land shows what the server holds, and says so', async () => {
    const r = rig();
    r.switches.toggle('mask');
    await r.switches.settled();
    r.control.answer = 'lostOnTheWay';
    // Sends the empty set, which is lost. The read finds mask, which differs from what was sent,
    // so the failure is reported.
    r.switches.toggle('mask');
    await r.switches.settled();
    expect(r.switches.shown).toEqual(['mask']);
    expect(r.failures).toHaveLength(1);
    expect(await r.held()).toEqual(['mask']);
  });

  it('whose read-back fails too is put back to the last set the server took, and said', async () => {
    const r = rig();
    r.control.answer = 'lostOnTheWay';
    // With neither an answer nor a read, the held set is the last word known: here the initial
    // empty one.
    r.control.read = () => Promise.reject(lostAnswer());
    r.switches.toggle('stealth');
    await r.switches.settled();
    expect(r.shown).toEqual([['stealth'], []]);
    expect(r.failures).toHaveLength(1);
  });
});

describe('reading the server again', () => {
  it('waits for a toggle still queued behind the one in flight, then shows what the server holds', async () => {
    const r = rig();
    // Keeps the first send in flight, so the second toggle is queued and refresh has to wait for
    // both.
    const release = harness.server().faults.hold(BLOCKED);
    r.switches.toggle('mask');
    r.switches.toggle('stealth');
    const refreshed = r.switches.refresh();
    // A read sent now would be answered before the block lands.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await refreshed;
    expect(r.sentSets).toEqual([['mask'], ['mask', 'stealth']]);
    expect(r.shown.at(-1)).toEqual(['mask', 'stealth']);
    expect(await r.held()).toEqual(['mask', 'stealth']);
  });

  it('a read that a toggle overtook is not shown: the toggle sent whole is what the server holds', async () => {
    const r = rig(['mask']);
    let answerRead: (set: readonly BlockMethod[]) => void = () => undefined;
    // Leaves the read open until the test calls answerRead, so that a toggle can be placed in
    // between.
    r.control.read = () => new Promise((resolve) => (answerRead = resolve));
    const refreshed = r.switches.refresh();
    // refresh awaits settled before it reads, so pending promise callbacks must run first;
    // otherwise answerRead would still be the empty function.
    await new Promise((resolve) => setImmediate(resolve));
    r.switches.toggle('stealth');
    // This older answer arrives after the toggle has raised the send count, so take drops it and
    // the switches keep both methods.
    answerRead([]);
    await refreshed;
    await r.switches.settled();
    expect(r.switches.shown).toEqual(['mask', 'stealth']);
    expect(await r.held()).toEqual(['mask', 'stealth']);
  });
});
