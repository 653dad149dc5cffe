/** @jest-environment node */
import { reaction } from 'mobx';

import { authState } from '../../../server/auth';
import { domainOf, MEMBER_3 } from '../../../server/domain_data';
import { withLogLines } from '../../kw_app/utils/testing';
import { HttpException } from '../../kw_http/adapter';
import { Coordinates } from '../core/geolocation/coordinates';
import { makeChat } from '../models/testing';
import { ImageElement } from '../models/elements/image';
import { LocationElement } from '../models/elements/location';
import { User } from '../models/user';
import { UserState } from '../stores/user';
import type { MessageSender } from './chat_card';
import { lateAnswers, MEMBER_ID, OTHER_ID, withDomainServer } from './domain_testing';
import { RequestService, type RequestInit } from './request';
import { ONBOARDED_ITEMS_KEY, SELF_KEY, LocationUnavailableError, UserService, type UserServiceOptions } from './user';

const harness = withDomainServer();
const other = User.fromId(OTHER_ID);

/**
 * What one test works with: the service under test, its state, and a record of each call the
 * service makes to its stubbed collaborators. The arrays start empty, so a test can compare them
 * whole and thereby also prove that nothing extra was called.
 */
interface Rig {
  service: UserService;
  state: UserState;
  sent: unknown[][];
  aliases: [string, string][];
  signOuts: string[];
  /**
   * What the stubbed `locate` answers. It is read at call time, so a test may set it after
   * building the rig; null stands for a device that gives no position.
   */
  position: Coordinates | null;
}

function rig(overrides: Partial<UserServiceOptions> = {}): Rig {
  const state = new UserState();
  // The object exists before its service because the callbacks passed to the service close over
  // it. `service` is filled in a few lines below, before anyone can read it.
  const r: Rig = { state, sent: [], aliases: [], signOuts: [], position: null, service: undefined! };
  const chat: MessageSender = {
    sendMessageHttp: async (...args) => {
      r.sent.push(args);
    },
  };
  // The overrides are spread last, so a test can replace any single collaborator, such as
  // `requests`, and keep the stubs for the rest.
  r.service = new UserService(state, {
    requests: harness.requestService(),
    session: harness.session,
    storage: harness.storage,
    chat: () => chat,
    signOut: async () => {
      r.signOuts.push('signOut');
    },
    updateUserAlias: (user, alias) => r.aliases.push([user.id, alias]),
    locate: async () => r.position,
    ...overrides,
  });
  return r;
}

const lines = withLogLines();

/**
 * The nickname default equals the one the server holds for this member, so a test that must tell a
 * stored record from a loaded one passes another nickname.
 */
const selfRecord = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ ...User.fromId(MEMBER_ID), nickname: '小林', ...fields });

describe('UserService requests', () => {
  // Labels are sent only by those who manage members.
  let permissions: string[] = [];
  // `permissions` refers to the very array held by the account, not to a copy. That is why the
  // splice after each test also takes the permission away from the account, and the pushes do not
  // pile up over the rows.
  beforeEach(() => {
    const account = authState(harness.server().data).accounts.find((a) => a.userId === MEMBER_ID);
    permissions = account?.permissions ?? [];
    account?.permissions.push('manageUserAndRole');
  });
  afterEach(() => {
    permissions.splice(permissions.indexOf('manageUserAndRole'), 1);
  });

  // Each row gives a name, the call, then the expected method, path, query pairs and body; a body
  // of null means the request carries none. Locations go out as longitude, latitude:
  // `fromCoordinates(30.25, 120.15)` becomes `[120.15, 30.25]`.
  it.each<[string, (s: UserService) => Promise<unknown>, string, string, [string, string][], unknown]>([
    ['getUser', (s) => s.getUser(OTHER_ID), 'GET', `/users/${OTHER_ID}`, [], null],
    [
      'getUser withInsights',
      (s) => s.getUser(OTHER_ID, { withInsights: true }),
      'GET',
      `/users/${OTHER_ID}`,
      [['withInsights', 'true']],
      null,
    ],
    [
      'getUser withInsights false',
      (s) => s.getUser(MEMBER_ID, { withInsights: false }),
      'GET',
      `/users/${MEMBER_ID}`,
      [['withInsights', 'false']],
      null,
    ],
    [
      'updateUser with only tags',
      (s) => s.updateUser(User.fromId(MEMBER_ID), { tags: ['爬山'] }),
      'PATCH',
      `/users/${MEMBER_ID}`,
      [],
      { tags: ['爬山'] },
    ],
    [
      'updateUser keeps the key order',
      (s) =>
        s.updateUser(User.fromId(MEMBER_ID), {
          labels: ['bot'],
          photos: [new ImageElement('image', 'https://img/1', 10, 20)],
          about: 'a',
          nickname: 'n',
        }),
      'PATCH',
      `/users/${MEMBER_ID}`,
      [],
      {
        nickname: 'n',
        about: 'a',
        photos: [{ type: 'image', url: 'https://img/1', width: 10, height: 20 }],
        labels: ['bot'],
      },
    ],
    ['getFriends', (s) => s.getFriends(other), 'GET', `/users/${OTHER_ID}/friends`, [], null],
    ['getCommonFriends', (s) => s.getCommonFriends(other), 'GET', `/users/${OTHER_ID}/common-friends`, [], null],
    [
      'blockUser',
      (s) => s.blockUser(other, ['mask', 'stealth']),
      'PUT',
      `/users/${OTHER_ID}/blocked`,
      [],
      { methods: ['mask', 'stealth'] },
    ],
    ['unblockUser', (s) => s.unblockUser(other), 'DELETE', `/users/${OTHER_ID}/blocked`, [], null],
    ['setAlias', (s) => s.setAlias(other, '老周'), 'PUT', `/users/${OTHER_ID}/alias`, [], { alias: '老周' }],
    [
      'setUserLocation',
      (s) => s.setUserLocation(User.fromId(MEMBER_ID), LocationElement.fromCoordinates(30.25, 120.15)),
      'PUT',
      `/users/${MEMBER_ID}/location`,
      [],
      { location: { point: { type: 'Point', coordinates: [120.15, 30.25] } } },
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    const { service } = rig();
    await call(service);
    // Comparing the whole list also proves that each call costs exactly one request.
    expect(harness.requests).toEqual([{ method, path, query, body }]);
  });

  it('sends a friend request from, and deletes a friend of, the own record', async () => {
    const { service, state } = rig();
    // Both calls take the member's id from the loaded record and not from the session, so the
    // state must hold one first.
    state.self = selfRecord();
    await service.sendFriendRequest(User.fromId('64b000000000000000000003'), '你好');
    await service.deleteFriend(other);
    expect(harness.requests).toEqual([
      {
        method: 'POST',
        path: `/users/${MEMBER_ID}/friends`,
        query: [],
        body: { userId: '64b000000000000000000003', note: '你好' },
      },
      { method: 'DELETE', path: `/users/${MEMBER_ID}/friends/${OTHER_ID}`, query: [], body: null },
    ]);
  });

  // The path is built from the own record, and the session id is read, before a request is made. A
  // missing one therefore rejects with nothing recorded at the server, which the last assertion
  // checks.
  it('fails before sending what needs the own record or the session', async () => {
    const { service } = rig();
    await expect(service.sendFriendRequest(other, '')).rejects.toThrow('own record');
    await expect(service.deleteFriend(other)).rejects.toThrow('own record');
    harness.session.id = null;
    await expect(service.loadFriends()).rejects.toThrow('Nobody is signed in');
    await expect(service.loadSelf()).rejects.toThrow('Nobody is signed in');
    expect(harness.requests).toEqual([]);
  });

  it('hands a new alias to the app shell once the server has it', async () => {
    const r = rig();
    // The prefix covers the alias path only. After the failed PUT the service reads the user back,
    // and that GET gets through, finds no such alias, and lets the 500 reach the caller. The
    // second attempt succeeds, so a single pair is handed on.
    harness.server().faults.failNext(500, { pathPrefix: `/users/${OTHER_ID}/alias` });
    await expect(r.service.setAlias(other, 'x')).rejects.toThrow();
    await r.service.setAlias(other, '老周');
    expect(r.aliases).toEqual([[OTHER_ID, '老周']]);
  });

  it.each<[string, boolean, [string, string][]]>([
    ['an alias the server took is read back and handed on', true, [[OTHER_ID, '老周']]],
    ['an alias the server lacks still fails', false, []],
  ])('a request whose answer is lost: %s', async (_, lands, handed) => {
    const requests = harness.requestService();
    // The copy inherits everything from the real request service and replaces `request` alone,
    // leaving the original usable for the calls passed through below.
    const lost = Object.create(requests) as RequestService;
    lost.request = async <T>(method: string, path: string, init?: RequestInit): Promise<T> => {
      // Reads must pass untouched, since the service decides by reading the user back whether the
      // lost PUT took effect.
      if (method !== 'PUT') return requests.request<T>(method, path, init);
      // With `lands` true the server stores the alias and only its answer is thrown away. With
      // false the server never hears of it, so the read-back does not match and the timeout error
      // is rethrown.
      if (lands) await requests.request(method, path, init);
      throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
    };
    const r = rig({ requests: lost });
    const setting = r.service.setAlias(other, '老周');
    await (lands ? expect(setting).resolves.toBeUndefined() : expect(setting).rejects.toBeInstanceOf(HttpException));
    expect(r.aliases).toEqual(handed);
  });

  it('sends a member card into a chat through the chat engine', async () => {
    const r = rig();
    const chat = makeChat({ id: '64c000000000000000000001' });
    await r.service.send(selfRecord(), chat);
    expect(r.sent).toEqual([[chat, 'user', '[Velnoist]', selfRecord().toJson()]]);
  });
});

describe('friends', () => {
  it('answers false and null before the first load, then follows the list', async () => {
    const { service, state } = rig();
    const seen: boolean[] = [];
    // A MobX reaction does not run its effect for the starting value, only when the result
    // changes. The initial false is thus absent from `seen`, and load then delete gives `[true,
    // false]`.
    const stop = reaction(
      () => state.hasFriend(other),
      (has) => seen.push(has),
    );
    expect(state.getFriend(other)).toBeNull();
    await service.loadFriends();
    expect(state.getFriend(other)?.nickname).toBe('阿周');
    // Loading needs only the session id, while deleting needs the own record, so it is set only
    // now.
    state.self = selfRecord();
    await service.deleteFriend(other);
    stop();
    expect(seen).toEqual([true, false]);
    // An emptied list stays a list of length 0; null is kept for friends that were never loaded.
    expect(state.friends?.length).toBe(0);
  });

  // Loads whose answers the stand-in computes at once and hands back when delivered, the friend
  // list changing on the server in between: the list ends as the server holds it.
  type Step = ['load'] | ['deliver', number] | ['delete'] | ['befriend', string];
  it.each<[string, Step[], string[]]>([
    ['a friend deleted while an older load is on its way stays deleted', [['load'], ['delete'], ['deliver', 0]], []],
    [
      'a friend deleted while two loads are on their way stays deleted',
      [['load'], ['load'], ['delete'], ['deliver', 1], ['deliver', 0]],
      [],
    ],
    [
      'an older load answering last is dropped',
      [['load'], ['befriend', MEMBER_3], ['load'], ['deliver', 1], ['deliver', 0]],
      [OTHER_ID, MEMBER_3],
    ],
    [
      'an older load answering first is replaced by the newer',
      [['load'], ['befriend', MEMBER_3], ['load'], ['deliver', 0], ['deliver', 1]],
      [OTHER_ID, MEMBER_3],
    ],
    [
      'a friend deleted and befriended again comes back with the load asked after',
      [['load'], ['delete'], ['befriend', OTHER_ID], ['load'], ['deliver', 1], ['deliver', 0]],
      [OTHER_ID],
    ],
  ])('%s', async (_name, steps, after) => {
    // Only the friend list is held back. The DELETE passes at once, so a deletion can finish while
    // an older list is still on its way.
    const late = lateAnswers(harness.requestService(), (method, path) => method === 'GET' && path.endsWith('/friends'));
    const { service, state } = rig({ requests: late.requests });
    state.self = selfRecord();
    const loads: Promise<void>[] = [];
    const friends = domainOf(harness.server().data).friends;
    for (const step of steps) {
      switch (step[0]) {
        case 'load':
          // The promise is kept and not awaited, because it cannot settle before its answer is
          // delivered in a later step.
          loads.push(service.loadFriends());
          // Waits until the server has computed this answer, so the list it carries is fixed
          // before the next step changes the friends. Without it, an "older" load might already
          // contain the later change.
          await late.held.at(-1)?.answered;
          break;
        case 'deliver':
          // The number is the load's position in asking order. In "an older load answering last",
          // load 1 brings both friends and is kept, then load 0 arrives with only the first and is
          // dropped.
          await late.held[step[1]]?.deliver();
          break;
        case 'delete':
          await service.deleteFriend(other);
          break;
        case 'befriend':
          // Writes straight into the server's data, so the service learns of the new friend only
          // through a load.
          friends.get(MEMBER_ID)?.add(step[1]);
          break;
      }
    }
    await Promise.all(loads);
    expect(state.friends?.map((f) => f.id)).toEqual(after);
  });

  it('deletes a friend before the first load without making a list', async () => {
    const { service, state } = rig();
    state.self = selfRecord();
    await service.deleteFriend(other);
    // A list made here would look like a finished load that found no friends.
    expect(state.friends).toBeNull();
  });
});

describe('init and the own record', () => {
  it('waits for the server without a stored record, then loads the friends in the background', async () => {
    const { service, state } = rig();
    await service.init();
    expect(state.self?.nickname).toBe('小林');
    expect(state.initSelfFuture?.status).toBe('done');
    // `init` starts the friend load without awaiting it, so the test has to wait for it
    // separately.
    await state.initFriendFuture?.promise;
    expect(state.friends?.map((f) => f.id)).toEqual([OTHER_ID]);
    expect(JSON.parse(harness.storage().userKV.getString(SELF_KEY) ?? '')).toMatchObject({ _id: MEMBER_ID });
    expect(lines()).toContain('[UserService] User data has been persisted');
  });

  it('takes a stored record at once and the hints from the box', async () => {
    const kv = harness.storage().userKV;
    await kv.put(SELF_KEY, JSON.stringify(selfRecord({ nickname: '旧名' }).toJson()));
    await kv.put(ONBOARDED_ITEMS_KEY, JSON.stringify(['main']));
    // The delay keeps the own record's request open after `init` returns, which makes the old
    // nickname and the pending status observable before the fresh answer replaces them.
    harness.server().faults.delayMs = 200;
    const { service, state } = rig();
    await service.init();
    expect(state.self?.nickname).toBe('旧名');
    expect(state.initSelfFuture?.status).toBe('pending');
    expect([...state.onboardedItems]).toEqual(['main']);
    expect(lines()).toContain('[UserService] Retrieved user data from db');
    await state.initSelfFuture?.promise;
    expect(state.self?.nickname).toBe('小林');
  });

  it('offline without a stored record fails init, self stays null and no friend load starts', async () => {
    const { service, state } = rig();
    harness.server().faults.failNext(503, { pathPrefix: `/users/${MEMBER_ID}` });
    await expect(service.init()).rejects.toThrow();
    expect(state.self).toBeNull();
    expect(state.initSelfFuture?.status).toBe('failed');
    // Without a stored record `init` awaits the own record, and its rejection ends `init` before
    // the line that starts the friend load.
    expect(state.initFriendFuture).toBeNull();
  });

  it('offline with a stored record completes; both background loads then fail and friends stay null', async () => {
    await harness.storage().userKV.put(SELF_KEY, JSON.stringify(selfRecord().toJson()));
    const { service, state } = rig();
    // Two failures are needed, one for the own record and one for the friend list, both of which
    // lie under this prefix.
    harness.server().faults.failNext(503, { pathPrefix: '/users/', count: 2 });
    await service.init();
    await expect(state.initSelfFuture?.promise).rejects.toThrow();
    await expect(state.initFriendFuture?.promise).rejects.toThrow();
    expect(state.initFriendFuture?.status).toBe('failed');
    expect(state.friends).toBeNull();
    expect(state.self?.id).toBe(MEMBER_ID);
  });

  it.each([
    ['404', 404, ['signOut']],
    ['403', 403, ['signOut']],
    ['500', 500, []],
  ])('own record answered %s', async (_name, status, signOuts) => {
    const r = rig();
    harness.server().faults.failNext(status, { pathPrefix: `/users/${MEMBER_ID}` });
    // The error reaches the caller in all three rows, including those that sign out first.
    await expect(r.service.loadSelf()).rejects.toMatchObject({ response: { status } });
    expect(r.signOuts).toEqual(signOuts);
  });

  it('signs out once when two loads of the own record are refused', async () => {
    const r = rig();
    harness.server().faults.failNext(404, { pathPrefix: `/users/${MEMBER_ID}`, count: 2 });
    // Both loads start before either is refused. The second refusal receives the sign-out promise
    // already stored by the first, so the callback runs once.
    const outcomes = await Promise.allSettled([r.service.loadSelf(), r.service.loadSelf()]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(r.signOuts).toEqual(['signOut']);
  });

  it('causes no sign-out when the server cannot be reached', async () => {
    const r = rig();
    // A connection that fails brings no HTTP response and hence no status, and only a 404 or 403
    // counts as a refusal of the own record.
    const unreachable = new RequestService('https://127.0.0.1:9', true);
    const service = new UserService(r.state, {
      requests: unreachable,
      session: harness.session,
      storage: harness.storage,
      chat: () => ({ sendMessageHttp: async () => undefined }),
      signOut: async () => {
        r.signOuts.push('signOut');
      },
      updateUserAlias: () => undefined,
    });
    await expect(service.loadSelf()).rejects.toThrow();
    unreachable.close();
    expect(r.signOuts).toEqual([]);
  });
});

describe('getFirstRoute', () => {
  const located = LocationElement.fromCoordinates(30.25, 120.15);
  // The checks run in the order avatar, location, tags, and the first gap decides. The second row
  // has a location and tags, yet still goes to the profile page for want of an avatar.
  it.each([
    ['nothing', {}, '/auth/create_profile'],
    ['no avatar but a location', { location: located, tags: ['a'] }, '/auth/create_profile'],
    ['avatar only', { avatarUrl: 'a' }, '/auth/provide_location'],
    ['avatar and location, no tags', { avatarUrl: 'a', location: located }, '/auth/select_tags'],
    ['everything', { avatarUrl: 'a', location: located, tags: ['爬山'] }, '/main'],
  ] as const)('%s', (_name, fields, route) => {
    const { service, state } = rig();
    // `as const` makes the row's tags readonly, so they are spread into a fresh array; rows
    // without tags get an empty one.
    state.self = selfRecord({ ...fields, tags: [...(('tags' in fields && fields.tags) || [])] });
    expect(service.getFirstRoute()).toBe(route);
  });

  it('throws without an own record', () => {
    expect(() => rig().service.getFirstRoute()).toThrow('[UserService] You must initialize current user');
  });
});

describe('updateSelfLocation', () => {
  // 50 m north of 30.25° N is about 0.000449° of latitude.
  const stored = LocationElement.fromCoordinates(30.25, 120.15);
  // Takes 111,320 m for one degree of latitude: 51 m adds about 0.000458°, giving roughly
  // 30.250458. The longitude stays the same, so the distance depends on latitude alone.
  const north = (metres: number) => new Coordinates(30.25 + metres / 111_320, 120.15);

  it.each([
    ['no own record', null, north(100), false, 0],
    ['exactly 50 m', stored, north(49.99), false, 0],
    ['a little farther', stored, north(51), true, 1],
    ['no stored location', undefined, north(0), true, 1],
  ] as const)('%s', async (_name, location, position, answer, uploads) => {
    const r = rig();
    // Null in a row means no own record at all, whereas undefined means a record without a
    // location. The latter uploads even at 0 m, as there is no stored point to compare with.
    if (location !== null) r.state.self = selfRecord({ location: location ?? null });
    r.position = position;
    expect(await r.service.updateSelfLocation()).toBe(answer);
    expect(harness.requests.filter((q) => q.method === 'PUT')).toHaveLength(uploads);
  });

  it('fails when the device gives no position, uploading nothing', async () => {
    const r = rig();
    r.state.self = selfRecord({ location: stored });
    r.position = null;
    // Unlike a missing own record, which answers false, a missing position rejects.
    await expect(r.service.updateSelfLocation()).rejects.toBeInstanceOf(LocationUnavailableError);
    expect(harness.requests.filter((q) => q.method === 'PUT')).toHaveLength(0);
  });

  it('merges the answer into the record read when it arrives, without writing the box', async () => {
    const r = rig();
    r.state.self = selfRecord();
    r.position = new Coordinates(30.25, 120.15);
    harness.server().faults.delayMs = 100;
    const updating = r.service.updateSelfLocation();
    // Half of the server's delay: the upload is under way but unanswered when the record is
    // replaced. Merging into the record captured at the start would lose the new `coverUrl`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    r.state.self = selfRecord({ coverUrl: 'changed meanwhile' });
    expect(await updating).toBe(true);
    expect(r.state.self?.coverUrl).toBe('changed meanwhile');
    expect(r.state.self?.location?.point.coordinates).toEqual([120.15, 30.25]);
    expect(harness.storage().userKV.getString(SELF_KEY)).toBeUndefined();
    // The log holds one decimal only: 30.25 becomes 302.5 tenths, rounds to 303 and prints as
    // 30.3, and likewise 120.15 prints as 120.2.
    expect(lines().find((line) => line.startsWith('[UserService] Location = '))).toBe(
      '[UserService] Location = {latitude: 30.3, longitude: 120.2}',
    );
  });
});

describe('addOnboardedItem', () => {
  it('holds a name once and stores the whole set', async () => {
    const { service, state } = rig();
    await service.addOnboardedItem('main');
    await service.addOnboardedItem('main');
    await service.addOnboardedItem('topic');
    // A set keeps insertion order and ignores the repeated name, so the stored JSON array has a
    // predictable order.
    expect([...state.onboardedItems]).toEqual(['main', 'topic']);
    expect(harness.storage().userKV.getString(ONBOARDED_ITEMS_KEY)).toBe('["main","topic"]');
  });
});
