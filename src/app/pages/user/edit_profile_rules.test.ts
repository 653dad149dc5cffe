/** @jest-environment node */
import { User } from '../../models/user';
import { MEMBER_ID, memberServiceOf, withDomainServer } from '../../services/domain_testing';
import { UserState } from '../../stores/user';
import { saveProfileChange, tagsSummary, type ProfileChange, type ProfilePorts } from './edit_profile_rules';

const harness = withDomainServer();

/** The page's ports over the real member service against the stand-in; the upload is a stand-in of its own. */
async function rig({ failUpload = false } = {}) {
  // Every rig gets its own store and loads the own record first, so the merge after an update has
  // a full record to start from.
  const state = new UserState();
  const users = memberServiceOf(harness, state);
  await users.loadSelf();
  // The order of the work goes into steps, what the member is told goes into said. Tests compare
  // both lists whole, so an extra or missing entry fails them.
  const steps: string[] = [];
  const said: string[] = [];
  const ports: ProfilePorts = {
    self: () => state.self ?? User.fromId(MEMBER_ID),
    upload: async (file) => {
      // Noted before the possible throw, so a failed upload still shows that it was tried.
      steps.push(`upload ${file.path}`);
      if (failUpload) throw new Error('upload offline');
      return `https://cdn.test/${file.path}`;
    },
    updateUser: (user, update) => {
      steps.push('update');
      return users.updateUser(user, update);
    },
    setSelf: (user) => users.setSelf(user),
    loading: async (work) => {
      steps.push('overlay');
      try {
        return await work();
      } finally {
        // In a finally block, so the overlay's end is noted after a failure too; the failed upload
        // test expects it.
        steps.push('overlay off');
      }
    },
    refused: (text) => said.push(`refused ${text}`),
    // Only the class name is kept: HttpException means the server answered with an error, plain
    // Error comes from a port replaced by the test.
    failed: (error) => said.push(`failed ${error instanceof Error ? error.constructor.name : String(error)}`),
    reload: () => users.loadSelf(),
  };
  // Reads of the own record are left out, so the reload after a failure does not count as
  // something sent.
  const patches = () => harness.requests.filter((r) => r.method === 'PATCH');
  const onServer = (): Record<string, unknown> => harness.server().data.users.get(MEMBER_ID) ?? {};
  return { ports, state, steps, said, patches, onServer };
}

const file = { path: 'pic.png', bytes: async () => new Uint8Array() };

describe('saving one profile change', () => {
  it.each<[string, ProfileChange, Record<string, unknown>, string[]]>([
    ['the avatar', { field: 'avatarUrl', file }, { avatarUrl: 'https://cdn.test/pic.png' }, ['upload pic.png']],
    ['the cover', { field: 'coverUrl', file }, { coverUrl: 'https://cdn.test/pic.png' }, ['upload pic.png']],
    ['an about with blanks', { field: 'about', text: ' hi ' }, { about: ' hi ' }, []],
    ['an empty about', { field: 'about', text: '' }, { about: '' }, []],
    ['a nickname with blanks', { field: 'nickname', text: ' 林 ' }, { nickname: ' 林 ' }, []],
    ['the tags in order', { field: 'tags', tags: ['c', 'b'] }, { tags: ['c', 'b'] }, []],
  ])(
    '%s: sends only that field, under the overlay, and the store and server hold it',
    async (_n, change, body, upload) => {
      const r = await rig();
      await saveProfileChange(change, r.ports);
      // Compares the whole list of bodies: exactly one request, carrying exactly one field. A
      // second field in the update could overwrite a value changed elsewhere.
      expect(r.patches().map((p) => p.body)).toEqual([body]);
      // The upload has to come before the update, whose body needs the address, and both have to
      // sit inside the overlay.
      expect(r.steps).toEqual(['overlay', ...upload, 'update', 'overlay off']);
      expect(r.said).toEqual([]);
      for (const [key, value] of Object.entries(body)) {
        expect(r.state.self?.toJson()[key]).toEqual(value);
        expect(r.onServer()[key]).toEqual(value);
      }
    },
  );

  // The last case is the ideographic space, which trim removes like an ordinary one.
  it.each([[''], ['   '], ['\u3000']])('refuses the nickname %j as sign-up does, sending nothing', async (text) => {
    const r = await rig();
    await saveProfileChange({ field: 'nickname', text }, r.ports);
    expect(r.said).toEqual(['refused 必须填写昵称']);
    expect(r.patches()).toEqual([]);
    expect(r.state.self?.nickname).toBe('小林');
  });

  it.each([
    ['the server fails', 500, 'failed'],
    ['the server refuses', 403, 'refused'],
  ])('says so when %s, and the store shows what the server holds', async (_name, status, outcome) => {
    const r = await rig();
    // Changed elsewhere since the page loaded: the server's copy is what the page must show after.
    r.onServer().about = '别处改过';
    // A count of 1 is used up by the update, so the reload under the same path gets through and
    // can bring the server's copy.
    harness.server().faults.failNext(status, { pathPrefix: `/users/${MEMBER_ID}`, count: 1 });
    expect(await saveProfileChange({ field: 'nickname', text: '新名字' }, r.ports)).toBe(outcome);
    // Both statuses are told through the failed port. The refused port is kept for the blank
    // nickname, and a 403 only changes the returned outcome.
    expect(r.said).toEqual(['failed HttpException']);
    expect(r.state.self?.nickname).toBe('小林');
    // Proves the reload happened, since this value was never in the store before.
    expect(r.state.self?.about).toBe('别处改过');
    expect(r.onServer().nickname).toBe('小林');
  });

  it('a text whose answer was lost but which landed is read back as saved, and nothing is said', async () => {
    const r = await rig();
    // The original port must be kept before it is replaced, otherwise the new one would call
    // itself.
    const update = r.ports.updateUser;
    r.ports.updateUser = async (user, change) => {
      await update(user, change);
      throw new Error('the answer was lost');
    };
    // The update throws, the record is read again, and its about equals the typed text, so the
    // save counts as landed.
    expect(await saveProfileChange({ field: 'about', text: '七十八个字的自我介绍' }, r.ports)).toBe('saved');
    expect(r.said).toEqual([]);
    expect(r.state.self?.about).toBe('七十八个字的自我介绍');
  });

  it('a failed upload sends no update and says so', async () => {
    const r = await rig({ failUpload: true });
    const before = r.onServer().avatarUrl;
    await saveProfileChange({ field: 'avatarUrl', file }, r.ports);
    // No update step: the address is awaited before updateUser is called, so a failing upload
    // stops the change there.
    expect(r.steps).toEqual(['overlay', 'upload pic.png', 'overlay off']);
    expect(r.said).toEqual(['failed Error']);
    expect(r.patches()).toEqual([]);
    expect(r.state.self?.avatarUrl).toBe(before);
    expect(r.onServer().avatarUrl).toBe(before);
  });

  it('with the server unreachable for the reload too, the store keeps the record it had', async () => {
    const r = await rig();
    // A count of 2 takes down the update and the reload. With nothing read back, the first error
    // is the one reported.
    harness.server().faults.failNext(500, { pathPrefix: `/users/${MEMBER_ID}`, count: 2 });
    expect(await saveProfileChange({ field: 'about', text: 'x' }, r.ports)).toBe('failed');
    expect(r.said).toEqual(['failed HttpException']);
    expect(r.state.self?.about).toBe('周末爬山');
  });

  it.each([
    [[], ''],
    [['a', 'b'], 'a/b'],
    [['1', '2', '3', '4', '5', '6'], '1/2/3/4/5'],
  ])('tags %j show as %j', (tags, shown) => {
    // With six tags the sixth is dropped without any sign of it in the text.
    expect(tagsSummary(tags)).toBe(shown);
  });
});
