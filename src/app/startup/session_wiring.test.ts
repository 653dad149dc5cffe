import { ServiceLocator } from '../../kw_app/services/locator';
import { setLogSink } from '../../kw_app/utils/log';
import { authState } from '../../../server/auth';
import { domainOf } from '../../../server/domain_data';
import { ActivityService } from '../services/activity';
import { AuthService } from '../services/auth';
import { ChatService } from '../services/chat';
import { CodeService } from '../services/code';
import { DeviceService } from '../services/device';
import { withDomainServer, MEMBER_ID, OTHER_ID } from '../services/domain_testing';
import { FileService } from '../services/file';
import { InspirationService } from '../services/inspiration';
import { IntentionService } from '../services/intention';
import { PlaceService } from '../services/place';
import { PostService } from '../services/post';
import { PushService } from '../services/push';
import { InMemoryPushSdk } from '../services/push_sdk';
import { ReportService } from '../services/report';
import { SocketService } from '../services/socket';
import { TopicService } from '../services/topic';
import { SELF_KEY, UserService } from '../services/user';
import { UserLocationUpdater } from '../func/user_location';
import { memberFirstRoute, memberScope } from './member_scope';
import { memberService, SessionWiring } from './session_wiring';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The order memberServices lists them in. The same list serves after a sign-out to check that each
 * type is gone, so a service added there must be added here at the same place.
 */
const kMemberOrder = [
  UserService,
  SocketService,
  PushService,
  FileService,
  ChatService,
  InspirationService,
  PostService,
  TopicService,
  PlaceService,
  IntentionService,
  ActivityService,
  CodeService,
  ReportService,
];

describe('SessionWiring', () => {
  let restoreLog: () => void;
  beforeEach(() => (restoreLog = setLogSink(() => undefined)));
  afterEach(() => restoreLog());
  // Empty classes are enough: the locator takes the class as its key, and the tests compare
  // instances by identity.
  class A {}
  class B {}

  it('registers in order, stops every service even past a failure and unregisters in order', async () => {
    const calls: string[] = [];
    const locator = new ServiceLocator();
    const spy = jest.spyOn(locator, 'unregister');
    const wiring = new SessionWiring({
      locator,
      services: () => [memberService(A, () => new A()), memberService(B, () => new B())],
      // Records whether both services are already registered when the start runs; 'start true
      // true' proves that registration comes first.
      start: async () => void calls.push(`start ${locator.isRegistered(A)} ${locator.isRegistered(B)}`),
      disposals: () => [
        () => calls.push('dispose push'),
        () => Promise.reject(new Error('alias not deleted')),
        () => {
          // One disposal rejects and this one throws at once; the stop after them must run in both
          // cases.
          throw new Error('already gone');
        },
        () => calls.push('dispose activity'),
      ],
    });
    await wiring.onLogin();
    const first = locator.get(A);
    await wiring.onLogout();
    expect(calls).toEqual(['start true true', 'dispose push', 'dispose activity']);
    expect(spy.mock.calls.map(([type]) => type)).toEqual([A, B]);
    expect(locator.isRegistered(A)).toBe(false);
    // A second sign-out finds nothing to stop; a new sign-in makes new instances.
    await wiring.onLogout();
    // Still the start and the two recorded disposals; a repeated stop would have added to them.
    expect(calls).toHaveLength(3);
    await wiring.onLogin();
    expect(locator.get(A)).not.toBe(first);
  });

  it("tells a sign-in's late steps when their member has signed out, also past a new sign-in", async () => {
    const locator = new ServiceLocator();
    const checks: (() => boolean)[] = [];
    const wiring = new SessionWiring({
      locator,
      services: () => [memberService(A, () => new A())],
      // Keeps each sign-in's own check, as a slow start would, to ask it again later.
      start: async (isCurrent) => void checks.push(isCurrent),
      disposals: () => [],
    });
    await wiring.onLogin();
    const [first] = checks;
    expect(first?.()).toBe(true);
    await wiring.onLogout();
    expect(first?.()).toBe(false);
    await wiring.onLogin();
    // A new sign-in must not revive the old check; a plain "is someone signed in" would wrongly
    // answer true here.
    expect(first?.()).toBe(false);
    expect(checks[1]?.()).toBe(true);
  });
});

describe('the member scope against the stand-in', () => {
  let locator: ServiceLocator;
  let auth: AuthService;
  let updateLocation: () => Promise<void>;
  // Declared before the harness, whose tear-down closes the storage the sign-out writes to.
  afterEach(async () => {
    await auth.logout();
    // The sign-in's background starts finish before the connection closes.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  const harness = withDomainServer();

  beforeEach(async () => {
    // A signed-out app: the harness's member storage is closed again.
    await harness.storage().unloadUser();
    const request = harness.requestService();
    request.token = undefined;
    locator = new ServiceLocator();
    // The user service is looked up when an update runs, since none is registered before a
    // sign-in.
    const locationUpdater = new UserLocationUpdater(() => locator.get(UserService));
    updateLocation = () => locationUpdater.updateUserLocation();
    auth = new AuthService(request, harness.storage());
    // The member scope's start takes this service from the locator but does not register it, so it
    // has to be there before the first sign-in.
    locator.registerSingleton(DeviceService, new DeviceService(request, auth, harness.storage()));
    const wiring = new SessionWiring(
      memberScope({
        locator,
        db: harness.storage(),
        request,
        auth,
        pushSdk: new InMemoryPushSdk(),
        locate: async () => null,
        // Reads the variable at each call, so a test can replace updateLocation after the wiring
        // is built.
        updateUserLocation: () => updateLocation(),
      }),
    );
    auth.onLogin = wiring.onLogin;
    auth.onLogout = wiring.onLogout;
  });

  // The first account is the one with MEMBER_ID, as the sign-in test below confirms.
  const demo = () => {
    const account = authState(harness.server().data).accounts[0];
    if (!account) throw new Error('no demo account');
    return account;
  };

  it('signs in with every member service registered in order and the own record loaded, and out with none', async () => {
    const registered: unknown[] = [];
    // Bound before the spy replaces the method, so that the mock can register for real without
    // calling itself.
    const register = locator.registerSingleton.bind(locator);
    jest.spyOn(locator, 'registerSingleton').mockImplementation((type, instance) => {
      registered.push(type);
      return register(type, instance);
    });
    const { countryCode, mobile, password } = demo();
    await auth.login(countryCode, mobile, password);
    // The device service is missing from the list because it was registered before the spy was
    // set.
    expect(registered).toEqual(kMemberOrder);
    expect(auth.isLogined).toBe(true);
    // Already there when login resolves, since the start waits for the user service's init.
    expect(locator.get(UserService).userState.self?.id).toBe(MEMBER_ID);
    expect(memberFirstRoute(locator)).toBe('/main');
    expect(auth.members?.selfId()).toBe(MEMBER_ID);

    await auth.logout();
    for (const type of kMemberOrder) expect(locator.isRegistered(type)).toBe(false);
    expect(auth.isLogined).toBe(false);
    // Cleared by the last disposal, so the auth service keeps no functions over the old member's
    // stores.
    expect(auth.members).toBeNull();
  });

  it('undoes the whole sign-in when the own record cannot be loaded', async () => {
    // Fails the request for the own record. With nothing stored from an earlier sign-in, the user
    // service's init rejects, and with it the start and the login.
    harness.server().faults.failNext(500, { pathPrefix: `/users/${MEMBER_ID}` });
    const { countryCode, mobile, password } = demo();
    await expect(auth.login(countryCode, mobile, password)).rejects.toThrow();
    expect(auth.isLogined).toBe(false);
    for (const type of kMemberOrder) expect(locator.isRegistered(type)).toBe(false);
    expect(harness.storage().isUserLoaded).toBe(false);
    // Without this entry left behind, the restore below has no member to bring back.
    expect(harness.storage().appKV.get('auth.user')).toBeUndefined();
    // Nothing half-done stays for the next start.
    await auth.restore();
    expect(auth.isLogined).toBe(false);
  });

  it('starts no recommendations for a member who signed out before the location answered', async () => {
    let answer = () => undefined as void;
    // The promise stays open until the test calls answer, which is set as soon as the sign-in
    // starts the location update. Login does not wait for it and still resolves.
    updateLocation = () => new Promise<void>((resolve) => (answer = resolve));
    // Spied on the prototype because the instance does not exist until the sign-in makes it.
    const init = jest.spyOn(InspirationService.prototype, 'init');
    const { countryCode, mobile, password } = demo();
    await auth.login(countryCode, mobile, password);
    await auth.logout();
    answer();
    // Time for the step after the location update to run; it finds its sign-in is no longer
    // current and skips the recommendations.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(init).not.toHaveBeenCalled();
    init.mockRestore();
  });

  it('gives each sign-in fresh stores', async () => {
    const { countryCode, mobile, password } = demo();
    await auth.login(countryCode, mobile, password);
    const first = locator.get(UserService).userState;
    await auth.logout();
    await auth.login(countryCode, mobile, password);
    expect(locator.get(UserService).userState).not.toBe(first);
  });

  /** Until the chat engine's start has built the member's socket. */
  async function builtSocket(): Promise<SocketService> {
    const socket = locator.get(SocketService);
    // Up to 100 tries of 10 ms, about a second. If no socket appears the service is returned all
    // the same, and the caller's assertion fails on it.
    for (let i = 0; i < 100 && socket.socket === undefined; i++) await pause(10);
    return socket;
  }

  const signInAs = async (userId: string) => {
    const account = authState(harness.server().data).accounts.find((a) => a.userId === userId);
    if (!account) throw new Error(`no account ${userId}`);
    await auth.login(account.countryCode, account.mobile, account.password);
  };

  /**
   * The first member signs in with a stored own record, so the own record, the friends and the
   * activities are asked in the background, and the stand-in holds them back; the member signs
   * out and the second member signs in before they are answered.
   */
  async function firstMemberHeldBack(): Promise<() => void> {
    // This first round leaves the own record in the member's storage. Without it the second
    // sign-in would wait for the held answer and never resolve.
    await signInAs(MEMBER_ID);
    await auth.logout();
    const release = harness.server().faults.hold(`/users/${MEMBER_ID}`);
    await signInAs(MEMBER_ID);
    // Gives the background requests time to reach the server, so they are really pending when the
    // member signs out.
    await pause(100);
    await auth.logout();
    await signInAs(OTHER_ID);
    await builtSocket();
    // The caller decides when the held answers go out, after the second member is in place.
    return release;
  }

  it("keeps a signed-out member's late answers from the next member's box, stores and socket", async () => {
    // An activity addressed to the second member, so that their list has a known entry which a
    // late answer for the first member would replace or add to.
    domainOf(harness.server().data).activities.set('64a900000000000000000041', {
      _id: '64a900000000000000000041',
      type: 'reaction',
      fromUser: MEMBER_ID,
      toUser: OTHER_ID,
      createdAt: '2026-12-10T00:00:41.000Z',
      updatedAt: '2026-12-10T00:00:41.000Z',
    });
    const release = await firstMemberHeldBack();
    const activities = locator.get(ActivityService);
    // The second member's activities are loaded before the release, so a late write would land on
    // top of them and be seen.
    await activities.activityState.initActivityFuture?.promise;
    release();
    await pause(300);

    const users = locator.get(UserService);
    // Read from the storage box open now, the second member's; a late save of the first member's
    // record would put the wrong id here.
    const stored = harness.storage().userKV.getString(SELF_KEY);
    // The auth service, the store and the stored record are compared together, so a failure shows
    // which of the three holds the wrong member.
    expect([auth.user?.id, users.userState.self?.id, stored && JSON.parse(stored)._id]).toEqual([
      OTHER_ID,
      OTHER_ID,
      OTHER_ID,
    ]);
    // The second member's friends include the first member, whose own friend list would not.
    expect(users.userState.friends?.map((f) => f.id).sort()).toEqual([MEMBER_ID, '64b000000000000000000003']);
    expect(activities.activityState.activities?.map((a) => a.id)).toEqual(['64a900000000000000000041']);
    const socket = await builtSocket();
    // One listener, from the second member's activity service; the first one's late start must not
    // add another.
    expect(socket.socket?.listeners('receivedActivity')).toHaveLength(1);
  });

  it("does not sign the next member out on a refusal of the signed-out member's own record", async () => {
    const release = await firstMemberHeldBack();
    // Set while the requests are still held, so the refusal meets them on release; three covers
    // the own record, the friends and the activities.
    harness.server().faults.failNext(404, { pathPrefix: `/users/${MEMBER_ID}`, count: 3 });
    release();
    await pause(900);
    // Both sign-ins share one auth service, so a sign-out asked for by the first member's user
    // service would end the second member's session.
    expect([auth.isLogined, auth.user?.id, locator.get(UserService).userState.self?.id]).toEqual([
      true,
      OTHER_ID,
      OTHER_ID,
    ]);
  });
});
