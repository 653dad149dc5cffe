/** @jest-environment node */
import { authState } from '../../../server/auth';
import { withStandInServer } from '../../../server/testing';
import { setConfirmHost } from '../../kw_app/services/confirm';
import { setLogSink } from '../../kw_app/utils/log';
import { signedInUserId } from '../models/context';
import { AuthService, requestLogout, type SessionBox, type SessionStorage } from './auth';
import { RequestService } from './request';

const server = withStandInServer({
  routes: [{ method: 'GET', pattern: '/me', handler: (ctx) => ({ body: { userId: ctx.userId ?? null } }) }],
});
const member = '64b000000000000000000001';
const demo = { countryCode: 86, mobile: '13800000001', password: 'velno-demo-1' };

/** Records, in order, what the session did to its storage. */
class FakeStorage implements SessionStorage {
  readonly events: string[] = [];
  readonly entries = new Map<string, string>();
  failLoad = false;
  readonly appKV: SessionBox = {
    get: (key) => this.entries.get(key),
    put: async (key, value) => {
      this.entries.set(key, value);
      this.events.push(`put ${key}`);
    },
    delete: async (key) => {
      this.entries.delete(key);
      this.events.push(`delete ${key}`);
    },
  };
  async loadUser(id: string) {
    this.events.push(`loadUser ${id}`);
    if (this.failLoad) throw new Error('disk full');
  }
  async unloadUser(dropDB: boolean) {
    this.events.push(`unloadUser ${dropDB}`);
  }
}

let request: RequestService;
let storage: FakeStorage;
let auth: AuthService;
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  request = new RequestService(server().httpsUrl, true, { ca: server().cert });
  storage = new FakeStorage();
  auth = new AuthService(request, storage);
  request.onUnauthorized = () => auth.renewOrSignOut();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  request.close();
  restoreLog();
});

describe('AuthService sign-in and sign-out', () => {
  it('signs in, runs onLogin with the session ready, and signs out in order', async () => {
    const seen: string[] = [];
    auth.onLogin = async () => {
      seen.push(`login ${auth.isLogined} ${signedInUserId()}`);
      storage.events.push('onLogin');
    };
    auth.onLogout = async () => {
      seen.push(`logout ${auth.isLogined}`);
      storage.events.push('onLogout');
    };
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    expect(auth.isLogined).toBe(true);
    expect(auth.user?.id).toBe(member);
    expect(auth.hasPermission('manageReport')).toBe(true);
    expect(auth.hasPermission('manageUserAndRole')).toBe(false);
    expect(await request.get('/me')).toEqual({ userId: member });
    expect(JSON.parse(storage.entries.get('auth.user') ?? '')).toEqual({
      _id: member,
      permissions: ['manageEntity', 'manageReport'],
    });
    await auth.logout({ dropDB: true });
    expect(seen).toEqual([`login true ${member}`, 'logout true']);
    expect(storage.events).toEqual([
      'put auth.token',
      'put auth.user',
      `loadUser ${member}`,
      'onLogin',
      'onLogout',
      'delete auth.token',
      'delete auth.user',
      'unloadUser true',
    ]);
    expect(auth.isLogined).toBe(false);
    expect(auth.token).toBeUndefined();
    expect(auth.hasPermission('manageReport')).toBe(false);
    expect(() => signedInUserId()).toThrow('Nobody is signed in');
    expect(storage.entries.size).toBe(0);
  });

  it('passes a refused sign-in on and stays signed out', async () => {
    await expect(auth.login(86, demo.mobile, 'wrong')).rejects.toMatchObject({ response: { status: 401 } });
    expect(auth.isLogined).toBe(false);
    expect(storage.events).toEqual([]);
  });

  it.each([
    ['the member storage', (s: FakeStorage) => (s.failLoad = true), undefined],
    ['the login callback', () => undefined, new Error('offline')],
  ])('undoes a sign-in whose %s fails, so the next start is signed out', async (_name, arrange, loginError) => {
    arrange(storage);
    if (loginError) auth.onLogin = async () => Promise.reject(loginError);
    auth.onLogout = async () => void storage.events.push('onLogout');
    await expect(auth.login(demo.countryCode, demo.mobile, demo.password)).rejects.toThrow();
    expect(auth.isLogined).toBe(false);
    expect(storage.entries.size).toBe(0);
    expect(storage.events).toContain('unloadUser false');
    const next = new AuthService(request, storage);
    await next.restore();
    expect(next.isLogined).toBe(false);
  });

  it('makes a second sign-out, or one while signed out, do nothing', async () => {
    let logouts = 0;
    auth.onLogout = async () => void (logouts += 1);
    await auth.logout();
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    await Promise.all([auth.logout(), auth.logout(), auth.signOut()]);
    expect(logouts).toBe(1);
    expect(storage.events.filter((e) => e.startsWith('unloadUser'))).toEqual(['unloadUser false']);
  });
});

describe('AuthService restore', () => {
  it.each([
    ['only the token', { 'auth.token': 't' }],
    ['only the identity', { 'auth.user': JSON.stringify({ _id: member, permissions: [] }) }],
    ['an identity that does not read', { 'auth.token': 't', 'auth.user': '{"_id":' }],
  ])('starts signed out with %s stored, opening nothing', async (_name, stored) => {
    for (const [k, v] of Object.entries(stored)) storage.entries.set(k, v);
    let logins = 0;
    auth.onLogin = async () => void (logins += 1);
    await auth.restore();
    expect(auth.isLogined).toBe(false);
    expect(logins).toBe(0);
    expect(storage.events).toEqual([]);
  });

  it('signs the stored member in and opens the storage', async () => {
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    const restored = new AuthService(request, storage);
    request.token = undefined;
    storage.events.length = 0;
    let logins = 0;
    restored.onLogin = async () => void (logins += 1);
    await restored.restore();
    expect(restored.isLogined).toBe(true);
    expect(restored.user?.id).toBe(member);
    expect(storage.events).toEqual([`loadUser ${member}`]);
    expect(logins).toBe(1);
  });

  it('keeps the stored session when the login callback fails at start, but starts signed out', async () => {
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    request.token = undefined;
    const restored = new AuthService(request, storage);
    restored.onLogin = async () => Promise.reject(new Error('offline'));
    await expect(restored.restore()).rejects.toThrow('offline');
    expect(restored.isLogined).toBe(false);
    expect(storage.entries.has('auth.token')).toBe(true);
  });
});

describe('AuthService renewal', () => {
  it('sends one renewal for calls made together, and a new one after a failure', async () => {
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    const state = authState(server().data);
    const before = state.renewals;
    const oldToken = auth.token;
    await Promise.all([auth.renew(), auth.renew()]);
    expect(state.renewals - before).toBe(1);
    expect(auth.token).not.toBe(oldToken);
    expect(storage.entries.get('auth.token')).toBe(auth.token);
    server().faults.failNext(500, { pathPrefix: '/auth/renew' });
    await expect(auth.renew()).rejects.toMatchObject({ response: { status: 500 } });
    await auth.renew();
    expect(state.renewals - before).toBe(2);
  });

  it('answers 50 requests refused with 401 after one renewal, each resent once', async () => {
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    const state = authState(server().data);
    const before = state.renewals;
    server().faults.failNext(401, { count: 50, pathPrefix: '/me' });
    const answers = await Promise.all(Array.from({ length: 50 }, () => request.get<{ userId: string }>('/me')));
    expect(answers.every((a) => a.userId === member)).toBe(true);
    expect(state.renewals - before).toBe(1);
    expect(lines.join('\n')).not.toContain(auth.token ?? '-');
  });

  it('fails all 50 when the renewal fails and signs out exactly once', async () => {
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    let logouts = 0;
    auth.onLogout = async () => void (logouts += 1);
    server().faults.failNext(401, { count: 50, pathPrefix: '/me' });
    server().faults.failNext(401, { pathPrefix: '/auth/renew' });
    const outcomes = await Promise.allSettled(Array.from({ length: 50 }, () => request.get('/me')));
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    expect(
      outcomes.map((o) =>
        o.status === 'rejected' ? (o.reason as { response?: { status: number } }).response?.status : 0,
      ),
    ).toEqual(Array(50).fill(401));
    expect(logouts).toBe(1);
    expect(auth.isLogined).toBe(false);
  });
});

describe('AuthService accounts', () => {
  it('signs up with an SMS code, with or without an invitation code, and does not sign in', async () => {
    const state = authState(server().data);
    await request.post('/verification/sms', { data: { countryCode: 86, mobile: '13911112222' } });
    const user = await auth.signUp(86, '13911112222', 'pw-1', state.smsCodes.get('86 13911112222') ?? '');
    expect(user.id).toMatch(/^[0-9a-f]{24}$/);
    expect(auth.isLogined).toBe(false);
    await request.post('/verification/sms', { data: { countryCode: 86, mobile: '13911113333' } });
    const code = state.smsCodes.get('86 13911113333') ?? '';
    await expect(auth.signUp(86, '13911113333', 'pw', code, 'NOPE')).rejects.toMatchObject({
      response: { status: 404 },
    });
    await expect(auth.signUp(86, '13911113333', 'pw', 'wrong')).rejects.toMatchObject({ response: { status: 412 } });
    await expect(auth.signUp(86, '13911112222', 'pw', code)).rejects.toMatchObject({ response: { status: 409 } });
    await auth.signUp(86, '13911113333', 'pw', code, 'VELNO1');
  });

  it('resets a password with an SMS code and signs in with the new one', async () => {
    const state = authState(server().data);
    await request.post('/verification/sms', { data: { countryCode: 86, mobile: '13800000002' } });
    await auth.resetPassword(86, '13800000002', 'new-pw', state.smsCodes.get('86 13800000002') ?? '');
    await auth.login(86, '13800000002', 'new-pw');
    expect(auth.user?.id).toBe('64b000000000000000000002');
    expect(lines.join('\n')).not.toContain('new-pw');
  });

  it('validates invitation codes', async () => {
    await auth.validateCode('VELNO1');
    await expect(auth.validateCode('NOPE')).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('requestLogout', () => {
  afterEach(() => setConfirmHost(null));

  it('changes nothing when the dialog is dismissed', async () => {
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    const asked: string[] = [];
    setConfirmHost(async (options) => {
      asked.push(`${options.title}|${options.message}|${options.destructive}`);
      return false;
    });
    await requestLogout(auth, { dropDB: true });
    expect(asked).toEqual(['退出登录|确定要退出当前账号并删除数据吗?|true']);
    expect(auth.isLogined).toBe(true);
  });

  it('signs out, keeping the data, once the member confirms', async () => {
    await auth.login(demo.countryCode, demo.mobile, demo.password);
    setConfirmHost(async () => true);
    await requestLogout(auth);
    expect(auth.isLogined).toBe(false);
    expect(storage.events.at(-1)).toBe('unloadUser false');
  });
});
