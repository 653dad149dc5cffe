/** @jest-environment node */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { authState } from '../../../server/auth';
import { withStandInServer } from '../../../server/testing';
import { setConfirmHost } from '../../kw_app/services/confirm';
import { withLogLines } from '../../kw_app/utils/testing';
import { dbFileName } from '../core/db/db';
import { KVBox } from '../core/kvbox/box';
import { nodeBoxFiles } from '../core/kvbox/node_box_files';
import { signedInUserId } from '../models/context';
import { requestLogout } from './auth';
import { until } from './chat/testing';
import { StorageTimeoutError } from './db';
import { withAppSession, type AppSession, type StartOptions } from './testing';

/** Who the stand-in took each note from: the member of the token it came with. */
const notes: (string | undefined)[] = [];
/**
 * JSON drops undefined properties, so `/me` answers null for a request without a member and the
 * key stays in the body. `/notes` records the sender, which lets a test tell under whose token a
 * post was handled.
 */
const server = withStandInServer({
  routes: [
    { method: 'GET', pattern: '/me', handler: (ctx) => ({ body: { userId: ctx.userId ?? null } }) },
    { method: 'POST', pattern: '/notes', handler: (ctx) => (notes.push(ctx.userId), { body: {} }) },
  ],
});
// Emptied in place, because the route handler above holds on to this very array.
beforeEach(() => notes.splice(0));
const member = '64b000000000000000000001';
const demo = { countryCode: 86, mobile: '13800000001', password: 'velno-demo-1' };
const other = { id: '64b000000000000000000002', countryCode: 86, mobile: '13800000002', password: 'velno-demo-2' };
/** Nothing listens here: a session that starts against it shows it needs no server. */
const offline = 'https://127.0.0.1:1';

const rig = withAppSession(server);
const lines = withLogLines();

const documents = (name: string) => path.join(rig.home.dir.path, 'documents', name);
const databases = (name: string) => path.join(rig.home.dir.path, 'databases', name);
/**
 * The box comes first and the database second; the `memberFiles` pairs in the expectations below
 * are read in that order.
 */
const memberFiles = (id = member) => [documents(`user_${id}.kvbox`), databases(dbFileName(`user_${id}`))];
/**
 * The default is evaluated at each call, so after a `restart` this signs in on the new session and
 * not on the one that was stopped.
 */
const signIn = (session = rig.app) => session.auth.login(demo.countryCode, demo.mobile, demo.password);
/** The first member signs out and the other signs in, as on a shared phone. */
async function switchMember(): Promise<string> {
  // The sign-out is awaited before the other member signs in, so the two sessions follow each
  // other. The answer is the second member's token, which later checks compare with what is held.
  await rig.app.auth.logout();
  await rig.app.auth.login(other.countryCode, other.mobile, other.password);
  return rig.app.auth.token ?? '';
}
/** Waits until the stand-in has one more request of `path` than `before`. */
const arrived = (path: string, before: number) => until(() => server().requestCount(path) > before);
/**
 * A request counts on arrival, even while its answer is held back. Tests take this number first
 * and compare the difference, as sign-ins or earlier steps may have added to it.
 */
const renewalsSent = () => server().requestCount('/auth/renew');
/** A request that must fail with its 401; checked as soon as it settles. */
const refused = (request: Promise<unknown>) => expect(request).rejects.toMatchObject({ response: { status: 401 } });

/** Quits the app and starts it again over the same files and secrets. */
async function restart(baseUrl?: string, options?: StartOptions): Promise<AppSession> {
  // The old session has to stop first, because the app box admits one opener at a time. Replacing
  // `rig.app` makes the helpers above work on the new session from here on.
  await rig.home.stop(rig.app);
  rig.app = await rig.home.start(server(), baseUrl, options);
  return rig.app;
}

/** A database that never answers its open, given up on after a short time. */
const hanging: StartOptions = { hangingDatabase: Infinity, openTimeoutMs: 200 };

/** What a restart would find: the stored token, the stored identity and the member's files. */
async function stored() {
  // The token is read from the secrets and the identity from the open app box, so a test sees both
  // halves of the stored session separately. Without a stored identity `user` is undefined, while
  // a missing token is null.
  return {
    token: await rig.home.secrets.getItem('auth.token'),
    user: rig.app.storage.appKV.get('auth.user'),
    memberFiles: memberFiles().map(existsSync),
  };
}

describe('AuthService sign-in and sign-out', () => {
  it('signs in with the token in the token store only, and signs out in order', async () => {
    const { auth, storage } = rig.app;
    const seen: string[] = [];
    // The callbacks note the state at the moment they run: at login the member's storage is
    // already open and the user id is set, and at logout the member still counts as signed in with
    // the storage open.
    auth.onLogin = async () => void seen.push(`login ${auth.isLogined} ${storage.isUserLoaded} ${signedInUserId()}`);
    auth.onLogout = async () => void seen.push(`logout ${auth.isLogined} ${storage.isUserLoaded}`);
    await signIn();
    expect(auth.isLogined).toBe(true);
    expect(auth.user?.id).toBe(member);
    expect(auth.hasPermission('manageReport')).toBe(true);
    expect(auth.hasPermission('manageUserAndRole')).toBe(false);
    expect(await rig.app.request.get('/me')).toEqual({ userId: member });
    const token = auth.token ?? '';
    expect(storage.tokenStore.read()).toBe(token);
    expect(await rig.home.secrets.getItem('auth.token')).toBe(token);
    expect(storage.appKV.has('auth.token')).toBe(false);
    // The identity is stored apart from the token and carries the permissions, which is how
    // `hasPermission` can answer after a restart without a server.
    expect(JSON.parse(storage.appKV.getString('auth.user') ?? '')).toEqual({
      _id: member,
      permissions: ['manageEntity', 'manageReport'],
    });
    // Searches the raw bytes of the file, which also catches a token kept under some other key.
    expect(readFileSync(documents('app.kvbox')).includes(token)).toBe(false);

    // Both halves are gone before the member's storage closes.
    const unload = storage.unloadUser.bind(storage);
    // The wrapper sits on this one instance and notes the stored halves before handing over to the
    // real method. The entry 'unload null false false' reads: no token, no identity, and the
    // database is not to be dropped.
    storage.unloadUser = async (dropDB) => {
      seen.push(`unload ${storage.tokenStore.read()} ${storage.appKV.has('auth.user')} ${dropDB}`);
      return unload(dropDB);
    };
    await auth.logout();
    expect(seen).toEqual([`login true true ${member}`, 'logout true true', 'unload null false false']);
    expect(auth.isLogined).toBe(false);
    expect(auth.token).toBeUndefined();
    expect(auth.hasPermission('manageReport')).toBe(false);
    expect(storage.isUserLoaded).toBe(false);
    expect(() => signedInUserId()).toThrow('Nobody is signed in');
    expect(await stored()).toEqual({ token: null, user: undefined, memberFiles: [true, true] });
    // The member's files are still on disk here, so this shows that files alone do not bring a
    // session back.
    await restart();
    await rig.app.auth.restore();
    expect(rig.app.auth.isLogined).toBe(false);
  });

  it("deletes the member's database and box when signing out with the local data", async () => {
    await signIn();
    // A marker in the member's box: if the deletion missed the box, the value would turn up again
    // after the second sign-in below.
    await rig.app.storage.userKV.put('ChatService.chatState.cursorAt', '2024-05-01T08:00:00.000Z');
    await rig.app.auth.logout({ dropDB: true });
    expect(await stored()).toEqual({ token: null, user: undefined, memberFiles: [false, false] });
    // The lock file goes along with the box, while the app box, which is not the member's, has to
    // stay.
    expect(existsSync(documents(`user_${member}.lock`))).toBe(false);
    expect(existsSync(documents('app.kvbox'))).toBe(true);
    await signIn();
    expect(rig.app.storage.userKV.has('ChatService.chatState.cursorAt')).toBe(false);
  });

  it('passes a refused sign-in on and stays signed out', async () => {
    await expect(rig.app.auth.login(86, demo.mobile, 'wrong')).rejects.toMatchObject({ response: { status: 401 } });
    expect(rig.app.auth.isLogined).toBe(false);
    expect(await stored()).toEqual({ token: null, user: undefined, memberFiles: [false, false] });
  });

  it.each([
    [
      'the member database',
      () => {
        // The directory does not exist before a first sign-in, so it is made here. The file then
        // takes the exact path the sign-in will open and holds 1400 bytes of text, which SQLite
        // cannot read as a database.
        mkdirSync(databases(''), { recursive: true });
        writeFileSync(databases(dbFileName(`user_${member}`)), 'not a database'.repeat(100));
      },
    ],
    ['the login callback', () => (rig.app.auth.onLogin = async () => Promise.reject(new Error('offline')))],
    ['member storage that never answers', () => restart(undefined, hanging)],
  ])('undoes a sign-in whose %s fails, so the next start is signed out', async (_name, arrange) => {
    // Comes before the logout callback is set, because one of the cases restarts the app and
    // thereby replaces `rig.app`; a callback set earlier would stay on the stopped session.
    await arrange();
    let logouts = 0;
    rig.app.auth.onLogout = async () => void (logouts += 1);
    await expect(signIn()).rejects.toThrow();
    expect(rig.app.auth.isLogined).toBe(false);
    expect(rig.app.storage.isUserLoaded).toBe(false);
    // The undo runs the logout callback once in each case, even where the failure came while the
    // member's storage was still opening and the login callback had not had its turn.
    expect(logouts).toBe(1);
    expect(await rig.home.secrets.getItem('auth.token')).toBeNull();
    expect(rig.app.storage.appKV.has('auth.user')).toBe(false);
    // Started without the hanging database, so a session left in storage would be able to open
    // here. Staying signed out therefore comes from what was stored, not from the fault.
    await restart(offline);
    let logins = 0;
    rig.app.auth.onLogin = async () => void (logins += 1);
    await rig.app.auth.restore();
    expect(rig.app.auth.isLogined).toBe(false);
    expect(rig.app.storage.isUserLoaded).toBe(false);
    expect(logins).toBe(0);
  });

  it('signs in after an open that never answered, in the same run: the abandoned open holds nothing', async () => {
    // Just the first open hangs, so the second sign-in gets a working database in the same run.
    // With Infinity, as in `hanging`, the retry would time out as well.
    await restart(undefined, { hangingDatabase: 1, openTimeoutMs: 200 });
    await expect(signIn()).rejects.toBeInstanceOf(StorageTimeoutError);
    await signIn();
    expect([rig.app.auth.isLogined, rig.app.storage.isUserLoaded]).toEqual([true, true]);
    // A write and a read through the member's box show that it is usable, beyond the flags saying
    // it is loaded.
    await rig.app.storage.userKV.put('k', 'v');
    expect(rig.app.storage.userKV.get('k')).toBe('v');
  });

  it('makes a second sign-out, or one while signed out, do nothing', async () => {
    let logouts = 0;
    rig.app.auth.onLogout = async () => void (logouts += 1);
    await rig.app.auth.logout();
    await signIn();
    // The three calls start together and the first decides: it keeps the data, so the second's
    // `dropDB` has no effect and both files remain. The count of 1 also covers the sign-out made
    // above while nobody was signed in.
    await Promise.all([rig.app.auth.logout(), rig.app.auth.logout({ dropDB: true }), rig.app.auth.signOut()]);
    expect(logouts).toBe(1);
    expect(rig.app.storage.isUserLoaded).toBe(false);
    expect(memberFiles().map(existsSync)).toEqual([true, true]);
  });
});

describe('AuthService restore', () => {
  it('signs the member in again after a restart, without asking the server', async () => {
    await signIn();
    const token = rig.app.auth.token;
    await rig.app.storage.userKV.put('ChatService.chatState.cursorAt', '2024-05-01T08:00:00.000Z');
    const { auth, storage } = await restart(offline);
    const seen: string[] = [];
    // Reads the cursor inside the callback, so the member's box must be open with its earlier
    // contents before `onLogin` runs.
    auth.onLogin = async () =>
      void seen.push(
        `${auth.isLogined} ${signedInUserId()} ${storage.userKV.getString('ChatService.chatState.cursorAt')}`,
      );
    await auth.restore();
    expect(seen).toEqual([`true ${member} 2024-05-01T08:00:00.000Z`]);
    expect(auth.token).toBe(token);
    expect(auth.hasPermission('manageEntity')).toBe(true);
    // The query would throw if the database were closed or lacked the table; an empty result is
    // what a member without settings gives.
    expect(await storage.db.database!.getAllAsync('SELECT * FROM settings')).toEqual([]);
  });

  it('signs in the session an earlier build stored with the token in the app box', async () => {
    // The app has to let go of the box before the test can open it directly. Writing through
    // `KVBox` puts the token where the token store would not, and the box is closed again before
    // the app starts.
    await rig.home.stop(rig.app);
    const box = await KVBox.open('app', nodeBoxFiles(documents('')));
    await box.put('auth.token', 'old-build-token');
    await box.put('auth.user', JSON.stringify({ _id: member, permissions: [] }));
    await box.close();
    rig.app = await rig.home.start(server(), offline);
    await rig.app.auth.restore();
    expect(rig.app.auth.isLogined).toBe(true);
    expect(rig.app.auth.token).toBe('old-build-token');
    // Restoring moves the token: the key is gone from the box, and the next check finds its bytes
    // gone from the file too.
    expect(rig.app.storage.appKV.has('auth.token')).toBe(false);
    expect(readFileSync(documents('app.kvbox')).includes('old-build-token')).toBe(false);
  });

  it.each([
    ['only the token', { token: 't' }],
    ['only the identity', { user: JSON.stringify({ _id: member, permissions: [] }) }],
    ['an identity that does not read', { token: 't', user: '{"_id":' }],
  ])('starts signed out with %s stored, opening nothing', async (_name, half: { token?: string; user?: string }) => {
    // The halves are written without a sign-in, so no member files exist yet. If `restore` opened
    // the member's storage for an incomplete session, the last check would find them.
    if (half.token) await rig.app.storage.tokenStore.write(half.token);
    if (half.user) await rig.app.storage.appKV.put('auth.user', half.user);
    const { auth, storage } = await restart(offline);
    let logins = 0;
    auth.onLogin = async () => void (logins += 1);
    await auth.restore();
    expect(auth.isLogined).toBe(false);
    expect(storage.isUserLoaded).toBe(false);
    expect(logins).toBe(0);
    expect(memberFiles().map(existsSync)).toEqual([false, false]);
  });

  it.each<[string, StartOptions, (auth: AppSession['auth']) => void, unknown]>([
    [
      'the login callback fails',
      {},
      (auth) => (auth.onLogin = async () => Promise.reject(new Error('offline'))),
      'offline',
    ],
    ['the member storage never answers', hanging, () => undefined, StorageTimeoutError],
  ])('keeps the stored session when %s at start, but starts signed out', async (_name, options, arrange, failure) => {
    await signIn();
    const { auth, storage } = await restart(offline, options);
    arrange(auth);
    // Nothing is awaited yet: the restore starts here, and the next line picks the matcher by the
    // type of `failure`, a string for the message or a class for the error.
    const restoring = expect(auth.restore()).rejects;
    await (typeof failure === 'string' ? restoring.toThrow(failure) : restoring.toBeInstanceOf(failure));
    expect(auth.isLogined).toBe(false);
    expect(storage.isUserLoaded).toBe(false);
    // The second start has neither the failing callback nor the hanging database. Signing in again
    // shows that a failed restore keeps the token and identity, whereas a failed sign-in removes
    // them.
    await restart(offline);
    await rig.app.auth.restore();
    expect(rig.app.auth.isLogined).toBe(true);
  });
});

describe('AuthService renewal', () => {
  it('sends one renewal for calls made together, and a new one after a failure', async () => {
    await signIn();
    const state = authState(server().data);
    const before = state.renewals;
    const oldToken = rig.app.auth.token;
    // Both calls are made before either is answered, so the second joins the renewal already under
    // way.
    await Promise.all([rig.app.auth.renew(), rig.app.auth.renew()]);
    expect(state.renewals - before).toBe(1);
    expect(rig.app.auth.token).not.toBe(oldToken);
    expect(await rig.home.secrets.getItem('auth.token')).toBe(rig.app.auth.token);
    server().faults.failNext(500, { pathPrefix: '/auth/renew' });
    await expect(rig.app.auth.renew()).rejects.toMatchObject({ response: { status: 500 } });
    await rig.app.auth.renew();
    expect(state.renewals - before).toBe(2);
  });

  it('answers 50 requests refused with 401 after one renewal, each resent once', async () => {
    await signIn();
    const state = authState(server().data);
    const before = state.renewals;
    // The fault covers exactly the first fifty requests, so each of them is refused once and the
    // resends get through.
    server().faults.failNext(401, { count: 50, pathPrefix: '/me' });
    const answers = await Promise.all(Array.from({ length: 50 }, () => rig.app.request.get<{ userId: string }>('/me')));
    expect(answers.every((a) => a.userId === member)).toBe(true);
    expect(state.renewals - before).toBe(1);
    expect(lines().join('\n')).not.toContain(rig.app.auth.token ?? '-');
  });

  it('fails all 50 when the renewal fails and signs out exactly once', async () => {
    await signIn();
    let logouts = 0;
    rig.app.auth.onLogout = async () => void (logouts += 1);
    server().faults.failNext(401, { count: 50, pathPrefix: '/me' });
    // One refused renewal is enough, since the fifty requests wait for the same one.
    server().faults.failNext(401, { pathPrefix: '/auth/renew' });
    const outcomes = await Promise.allSettled(Array.from({ length: 50 }, () => rig.app.request.get('/me')));
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    // Each caller gets an error with status 401. The 0 would mark a request that was answered, or
    // one that failed otherwise than expected, and make the comparison fail.
    expect(
      outcomes.map((o) =>
        o.status === 'rejected' ? (o.reason as { response?: { status: number } }).response?.status : 0,
      ),
    ).toEqual(Array(50).fill(401));
    expect(logouts).toBe(1);
    expect(rig.app.auth.isLogined).toBe(false);
    // A sign-out forced by a refused renewal removes the stored session but leaves the member's
    // data on disk.
    expect(await stored()).toEqual({ token: null, user: undefined, memberFiles: [true, true] });
  });
});

describe("One member's session stays that member's", () => {
  /** The whole session as the app holds it, as the server knows the token and as the next start would find it. */
  async function expectSessionOf(id: string, token: string): Promise<void> {
    // Compared as one object, so a mismatch shows the whole session at once. The expected
    // permissions are empty, which fits the other member; the first one has two, so this check
    // cannot be used for them as it is.
    expect({
      signedIn: rig.app.auth.isLogined,
      user: rig.app.auth.user?.id,
      token: rig.app.auth.token,
      atServer: server().data.tokens.get(token),
      storedToken: await rig.home.secrets.getItem('auth.token'),
      storedUser: JSON.parse(rig.app.storage.appKV.getString('auth.user') ?? 'null'),
    }).toEqual({
      signedIn: true,
      user: id,
      token,
      atServer: id,
      storedToken: token,
      storedUser: { _id: id, permissions: [] },
    });
  }

  /** The first member's request is answered 401 and its renewal held at the server; then the other signs in. */
  async function switchDuringRenewal() {
    await signIn();
    // The hold and the fault are in place before the request goes out: `/me` is refused at once,
    // and the renewal it sets off then waits at the server until `release` is called.
    const release = server().faults.hold('/auth/renew');
    server().faults.failNext(401, { pathPrefix: '/me' });
    const renewals = renewalsSent();
    // `refused` attaches its check right away, so a rejection that arrives while the test waits
    // elsewhere is already handled.
    const late = refused(rig.app.request.get('/me'));
    // Waits for the renewal to reach the server, otherwise the sign-out might come before it was
    // sent and the test would cover a different order.
    await arrived('/auth/renew', renewals);
    // `late` travels inside an object, so returning it does not wait for it; it may not settle
    // until the caller releases the renewal.
    return { release, late, renewals, token: await switchMember() };
  }

  it.each([
    ['works', () => undefined],
    ['is refused', () => server().faults.failNext(401, { pathPrefix: '/auth/renew' })],
  ])(
    "fails the first member's late request answered 401 after the other signed in, when a renewal %s",
    async (_name, arrange) => {
      await signIn();
      // The request leaves under the first member's token and is held; its 401 comes after the
      // switch, when the app already holds another token.
      const release = server().faults.hold('/notes');
      server().faults.failNext(401, { pathPrefix: '/notes' });
      const sent = server().requestCount('/notes');
      const late = refused(rig.app.request.post('/notes', { data: { text: 'from the first member' } }));
      await arrived('/notes', sent);
      const token = await switchMember();
      const renewals = renewalsSent();
      arrange();
      release();
      await late;
      // No note was taken, so the request was not sent again under the other member's token. The
      // unchanged renewal count shows that its 401 did not touch the new session either, whatever
      // a renewal would have answered.
      expect(notes).toEqual([]);
      expect(renewalsSent()).toBe(renewals);
      await expectSessionOf(other.id, token);
      await rig.app.request.post('/notes');
      expect(notes).toEqual([other.id]);
    },
  );

  it.each([
    ['answered', () => undefined],
    ['refused', () => server().faults.failNext(401, { pathPrefix: '/auth/renew' })],
  ])(
    "leaves the other member's session alone when the first one's renewal is %s after the switch",
    async (_n, arrange) => {
      const { release, late, renewals, token } = await switchDuringRenewal();
      arrange();
      release();
      await late;
      // The one extra renewal is the first member's own, sent before the switch.
      expect(renewalsSent()).toBe(renewals + 1);
      await expectSessionOf(other.id, token);
      // The check above looked at the running app and its storage; starting offline shows that the
      // next run finds the other member's session as well.
      await restart(offline);
      await rig.app.auth.restore();
      expect([rig.app.auth.user?.id, rig.app.auth.token]).toEqual([other.id, token]);
    },
  );

  it("gives the other member a renewal of their own while the first one's is still unanswered", async () => {
    const { release, late, renewals, token } = await switchDuringRenewal();
    // Joining calls into one renewal holds within a session. If this call joined the first
    // member's pending one, no second request would arrive and the wait below would run out.
    const own = rig.app.auth.renew();
    await arrived('/auth/renew', renewals + 1);
    release();
    await own;
    await late;
    expect(rig.app.auth.token).not.toBe(token);
    await expectSessionOf(other.id, rig.app.auth.token ?? '');
  });

  it('resends a 401 that comes back after its session renewed the token, under the new one, renewing once', async () => {
    await signIn();
    // `slow` goes out with the old token and stays at the server while the post below is refused,
    // renews the token and is sent again.
    const release = server().faults.hold('/me');
    const sent = server().requestCount('/me');
    const slow = rig.app.request.get<{ userId: string }>('/me');
    await arrived('/me', sent);
    server().faults.failNext(401, { pathPrefix: '/notes' });
    const renewals = renewalsSent();
    await rig.app.request.post('/notes');
    // Set after the renewal is complete, so the 401 reaches `slow` when the session already has a
    // newer token. It is then resent with that token, and the count stays at the one renewal the
    // post caused.
    server().faults.failNext(401, { pathPrefix: '/me' });
    release();
    expect(await slow).toEqual({ userId: member });
    expect(renewalsSent()).toBe(renewals + 1);
    // One entry for two attempts: the refused one did not reach the route handler.
    expect(notes).toEqual([member]);
  });
});

describe('AuthService accounts', () => {
  it('signs up with an SMS code, with or without an invitation code, and does not sign in', async () => {
    const state = authState(server().data);
    await rig.app.request.post('/verification/sms', { data: { countryCode: 86, mobile: '13911112222' } });
    const user = await rig.app.auth.signUp(86, '13911112222', 'pw-1', state.smsCodes.get('86 13911112222') ?? '');
    expect(user.id).toMatch(/^[0-9a-f]{24}$/);
    expect(rig.app.auth.isLogined).toBe(false);
    await rig.app.request.post('/verification/sms', { data: { countryCode: 86, mobile: '13911113333' } });
    const code = state.smsCodes.get('86 13911113333') ?? '';
    // The SMS code is right and the invitation code is unknown, hence 404. The refusal does not
    // use up the SMS code, as the same one is accepted further down.
    await expect(rig.app.auth.signUp(86, '13911113333', 'pw', code, 'NOPE')).rejects.toMatchObject({
      response: { status: 404 },
    });
    await expect(rig.app.auth.signUp(86, '13911113333', 'pw', 'wrong')).rejects.toMatchObject({
      response: { status: 412 },
    });
    // This mobile already has an account. The code passed was sent to the other number, yet the
    // answer is 409 and not the 412 of a wrong code.
    await expect(rig.app.auth.signUp(86, '13911112222', 'pw', code)).rejects.toMatchObject({
      response: { status: 409 },
    });
    await rig.app.auth.signUp(86, '13911113333', 'pw', code, 'VELNO');
    // A code lets one member in: the next sign-up with it is refused, and it no longer validates.
    await rig.app.request.post('/verification/sms', { data: { countryCode: 86, mobile: '13911114444' } });
    const again = state.smsCodes.get('86 13911114444') ?? '';
    await expect(rig.app.auth.signUp(86, '13911114444', 'pw', again, 'VELNO')).rejects.toMatchObject({
      response: { status: 404 },
    });
    await expect(rig.app.auth.validateCode('VELNO')).rejects.toMatchObject({ response: { status: 404 } });
    // The SMS code was valid, so the used invitation code alone stopped this sign-up, and it left
    // no account behind.
    expect(state.accounts.some((account) => account.mobile === '13911114444')).toBe(false);
  });

  it('resets a password with an SMS code and signs in with the new one', async () => {
    const state = authState(server().data);
    await rig.app.request.post('/verification/sms', { data: { countryCode: 86, mobile: '13800000002' } });
    // Done without being signed in: the SMS code stands in for the old password.
    await rig.app.auth.resetPassword(86, '13800000002', 'new-pw', state.smsCodes.get('86 13800000002') ?? '');
    await rig.app.auth.login(86, '13800000002', 'new-pw');
    expect(rig.app.auth.user?.id).toBe('64b000000000000000000002');
    // Looks through the logged lines for the password, which passed through both the reset and the
    // sign-in.
    expect(lines().join('\n')).not.toContain('new-pw');
  });

  it('validates invitation codes', async () => {
    await rig.app.auth.validateCode('VELN2');
    await expect(rig.app.auth.validateCode('NOPE')).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('requestLogout', () => {
  // The host is shared by the whole module, so it is cleared to keep one test's answer from
  // deciding the next one's dialog.
  afterEach(() => setConfirmHost(null));

  it('changes nothing when the dialog is dismissed', async () => {
    await signIn();
    const asked: string[] = [];
    // Records what the member would be shown and answers false, as a dismissed dialog does.
    setConfirmHost(async (message, title, options) => {
      asked.push(`${title}|${message}|${options.destructive}`);
      return false;
    });
    await requestLogout(rig.app.auth, { dropDB: true });
    // With `dropDB` the message says that the data is deleted too, and the dialog is marked
    // destructive.
    expect(asked).toEqual(['退出登录|确定要退出当前账号并删除数据吗?|true']);
    expect(rig.app.auth.isLogined).toBe(true);
    expect(rig.app.storage.isUserLoaded).toBe(true);
    expect(await stored()).toMatchObject({ token: rig.app.auth.token, memberFiles: [true, true] });
  });

  it('signs out, keeping the data, once the member confirms', async () => {
    await signIn();
    // Confirms whatever is asked. Without `dropDB` the session ends but both member files stay.
    setConfirmHost(async () => true);
    await requestLogout(rig.app.auth);
    expect(rig.app.auth.isLogined).toBe(false);
    expect(await stored()).toEqual({ token: null, user: undefined, memberFiles: [true, true] });
  });
});
