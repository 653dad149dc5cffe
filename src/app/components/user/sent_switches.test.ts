/** @jest-environment node */
import { User, type BlockMethod } from '../../models/user';
import { flushPromises, OTHER_ID, memberServiceOf, withDomainServer } from '../../services/domain_testing';
import { SentSwitches } from './sent_switches';
import { sendBlockMethods } from './member_rules';

const harness = withDomainServer();
const other = User.fromId(OTHER_ID);
const BLOCKED = `/users/${OTHER_ID}/blocked`;

function rig(initial: BlockMethod[] = []) {
  const users = memberServiceOf(harness);
  const shown: (readonly BlockMethod[])[] = [];
  const failures: unknown[] = [];
  const sends: Promise<void>[] = [];
  const sentSets: (readonly BlockMethod[])[] = [];
  const switches = new SentSwitches<BlockMethod>(initial, {
    send: (next) => {
      sentSets.push(next);
      const sent = sendBlockMethods(users, other, next);
      sends.push(sent.catch(() => undefined));
      return sent;
    },
    changed: (next) => shown.push(next),
    failed: (error) => failures.push(error),
  });
  const settled = async () => {
    for (let i = 0; i < sends.length; i++) {
      await sends[i];
      await flushPromises();
    }
  };
  const held = async () => (await users.getUser(OTHER_ID, { withInsights: true })).insights?.isBlocked ?? [];
  return { switches, shown, failures, settled, held, sentSets };
}

describe('switches sent at each toggle', () => {
  it('keeps a switch the server took', async () => {
    const r = rig();
    r.switches.toggle('stealth');
    await r.settled();
    expect(r.switches.shown).toEqual(['stealth']);
    expect(r.failures).toEqual([]);
    expect(await r.held()).toEqual(['stealth']);
  });

  it.each([
    ['the server fails', 500],
    ['the server refuses', 403],
  ])('puts the switch back and says so once when %s', async (_name, status) => {
    const r = rig(['mask']);
    harness.server().faults.failNext(status, { pathPrefix: BLOCKED, count: 5 });
    r.switches.toggle('stealth');
    await r.settled();
    expect(r.shown).toEqual([['mask', 'stealth'], ['mask']]);
    expect(r.failures).toHaveLength(1);
    harness.server().faults.reset();
    expect(await r.held()).toEqual([]);
  });

  it('after a failure puts back the newest set that landed, not the first one', async () => {
    const r = rig();
    r.switches.toggle('mask');
    await r.settled();
    harness.server().faults.failNext(500, { pathPrefix: BLOCKED, count: 5 });
    r.switches.toggle('stealth');
    await r.settled();
    expect(r.switches.shown).toEqual(['mask']);
    expect(r.failures).toHaveLength(1);
    harness.server().faults.reset();
    expect(await r.held()).toEqual(['mask']);
  });

  it('says nothing when an earlier send fails but a later one, carrying the whole set, lands', async () => {
    const r = rig();
    harness.server().faults.failNext(500, { pathPrefix: BLOCKED, count: 1 });
    r.switches.toggle('mask');
    r.switches.toggle('stealth');
    await r.settled();
    expect(r.switches.shown).toEqual(['mask', 'stealth']);
    expect(r.failures).toEqual([]);
    expect(await r.held()).toEqual(['mask', 'stealth']);
  });

  it('a block and its lifting in quick succession land in order: the server ends with none', async () => {
    const r = rig();
    r.switches.toggle('mask');
    r.switches.toggle('mask');
    await r.settled();
    expect(r.sentSets).toEqual([['mask'], []]);
    expect(r.switches.shown).toEqual([]);
    expect(await r.held()).toEqual([]);
  });

  it('sends only the newest set of the toggles made while one was in flight', async () => {
    const r = rig();
    r.switches.toggle('mask');
    r.switches.toggle('stealth');
    r.switches.toggle('mask');
    await r.settled();
    expect(r.sentSets).toEqual([['mask'], ['stealth']]);
    expect(await r.held()).toEqual(['stealth']);
  });
});
