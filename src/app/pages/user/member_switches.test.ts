/** @jest-environment node */
import { authState } from '../../../../server/auth';
import { sendBlockMethods } from '../../components/user/member_rules';
import { signIn, signOut } from '../../models/testing';
import { User } from '../../models/user';
import { MEMBER_ID, memberServiceOf, OTHER_ID, withDomainServer } from '../../services/domain_testing';
import { MemberSwitches } from './member_switches';
import { UserModel } from './user_models';
import { standInPageData } from './user_testing';

const harness = withDomainServer();

beforeEach(() => signIn({ userId: MEMBER_ID }));
afterEach(() => signOut());

/** The page of another member over the stand-in, as its menu drives it, answers 300 ms late. */
function page() {
  const users = memberServiceOf(harness);
  const model = new UserModel(User.fromId(OTHER_ID), standInPageData(users, MEMBER_ID));
  const failures: string[] = [];
  const switches = new MemberSwitches(model, {
    sendLabels: async (user, labels) => {
      await users.updateUser(user, { labels: [...labels] });
    },
    sendBlockMethods: (user, methods) => sendBlockMethods(users, user, methods),
    failed: (label) => failures.push(label),
  });
  // Reads are left out, leaving the changes in the order they were sent. A lifted block shows up
  // as null, having no body.
  const sent = (path: string) =>
    harness.requests.filter((request) => request.path === path && request.method !== 'GET').map((r) => r.body);
  return { model, switches, failures, sent };
}

describe('a sheet closed while a toggle still waits, then opened again', () => {
  // Looks the account up on each call, so nothing is held on to between tests.
  const account = () => authState(harness.server().data).accounts[0]!;
  let permissions: string[] = [];
  beforeEach(() => {
    permissions = account().permissions;
    // Assigns a new array instead of pushing, so the one saved above stays as it was and can be
    // put back afterwards.
    account().permissions = [...permissions, 'manageUserAndRole'];
    // Slow answers keep the first toggle on its way while the test toggles again, refreshes and
    // reopens.
    harness.server().faults.delayMs = 300;
  });
  afterEach(() => {
    account().permissions = permissions;
  });

  it('labels: the reload waits for the queued toggle, and a toggle of another switch sends no stale label', async () => {
    const { model, switches, sent } = page();
    await model.loadUser();
    const labels = switches.labels;
    labels.toggle('restricted');
    // On and off again: the first set, with restricted, is already on its way, and the empty set
    // waits behind it.
    labels.toggle('restricted');
    // Closed: the reload is started at once, and the sheet is opened again meanwhile.
    const reloaded = labels.refresh();
    // Shows where the toggles lead, the empty set, although the server is still being sent
    // restricted.
    expect(switches.labels.shown).toEqual([]);
    switches.labels.toggle('bot');
    await reloaded;
    await switches.labels.settled();
    // The empty set never goes out: bot was added to it while it waited, so the newer set took its
    // place. Had the toggle started from the set on its way, restricted would have been sent along
    // with bot.
    expect(sent(`/users/${OTHER_ID}`)).toEqual([{ labels: ['restricted'] }, { labels: ['bot'] }]);
    expect(harness.server().data.users.get(OTHER_ID)?.labels).toEqual(['bot']);
    // Reads the member once more, so that the model and the switches can both be compared with the
    // server's final state.
    await switches.labels.refresh();
    expect(model.user.labels).toEqual(['bot']);
    expect(switches.labels.shown).toEqual(['bot']);
  });

  it('blocks: the reopened sheet shows what the server ends with, and the member read again agrees', async () => {
    const { model, switches, sent } = page();
    await model.loadUser();
    switches.blocks.toggle('mask');
    switches.blocks.toggle('mask');
    const reloaded = switches.blocks.refresh();
    expect(switches.blocks.shown).toEqual([]);
    await reloaded;
    // Unlike the label test, nothing overtakes the second toggle here, so both are sent: mask set,
    // then the block lifted.
    expect(sent(`/users/${OTHER_ID}/blocked`)).toEqual([{ methods: ['mask'] }, null]);
    expect(model.user.insights?.isBlocked ?? []).toEqual([]);
    switches.blocks.toggle('stealth');
    await switches.blocks.settled();
    // Only stealth is sent. A mask left over in the switches would appear in this set as well.
    expect(sent(`/users/${OTHER_ID}/blocked`).at(-1)).toEqual({ methods: ['stealth'] });
  });
});

describe('a sheet opened again after the member was loaded anew', () => {
  it('blocks: idle switches show what the server holds now, and the next toggle starts from it', async () => {
    const { model, switches, sent } = page();
    await model.loadUser();
    switches.blockSheet().toggle('mask');
    await switches.blocks.refresh();
    expect(switches.blocks.shown).toEqual(['mask']);
    // The block is lifted elsewhere (another of the member's phones), and the page reads the member again.
    await sendBlockMethods(memberServiceOf(harness), model.user, []);
    // Updates the model alone. The switches were created earlier and are reused, so they learn of
    // it only when a sheet is opened.
    await model.loadUser();
    // blockSheet makes idle switches follow the model's member; the plain blocks getter would
    // return them unchanged.
    const reopened = switches.blockSheet();
    expect(reopened.shown).toEqual([]);
    reopened.toggle('stealth');
    await reopened.settled();
    // Started from the old set, the toggle would have sent mask again and restored a block lifted
    // elsewhere.
    expect(sent(`/users/${OTHER_ID}/blocked`).at(-1)).toEqual({ methods: ['stealth'] });
  });

  it('a sheet reopened while a toggle still waits keeps showing where it is going', async () => {
    const { model, switches } = page();
    await model.loadUser();
    harness.server().faults.delayMs = 300;
    switches.blockSheet().toggle('mask');
    // The model's member still has no mask at this moment. Following it now would make the switch
    // jump back under the member's finger, so only idle switches follow.
    expect(switches.blockSheet().shown).toEqual(['mask']);
    // Lets the delayed request finish inside this test, so it cannot run on into what comes after.
    await switches.blocks.settled();
  });
});
