/** @jest-environment node */
import { withStandInServer } from '../../../server/testing';
import { releaseOf } from '../../../server/release';
import { AppConfig, AppVersion } from '../models/public';
import { RequestService } from '../services/request';
import { PublicAPIService } from '../services/public';
import { PublicAPIState } from '../stores/public';
import { canSkipUpdate, isNewerBuild, UpdateChecker } from './public_api';
import { setLogSink } from '../../kw_app/utils/log';

/**
 * The recorder below keeps pushing into this one array, across all tests of the file, so a test
 * that reads it has to empty it first.
 */
const seen: { path: string; protocol: string; authorization: unknown }[] = [];
const server = withStandInServer({
  record: (ctx) => void seen.push({ path: ctx.path, protocol: ctx.protocol, authorization: ctx.headers.authorization }),
});
const HOUR = 3_600_000;

/**
 * The default lowest supported build of 100 lies below the builds tested here, so it matters only
 * where a test passes its own.
 */
function version(buildNumber: number, supportMinBuildNumber = 100): AppVersion {
  return new AppVersion('1.11.0', buildNumber, supportMinBuildNumber, '修复了一些问题', 'https://x.test/v.apk');
}

let service: PublicAPIService;
let restoreLog: () => void;
// A new state and service for each test keep a loaded configuration from leaking into the next
// one. The request service is given the server's own certificate, so that HTTPS to it can be
// verified.
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  service = new PublicAPIService(
    new PublicAPIState(),
    () => new RequestService(`${server().httpsUrl}/release`, false, { ca: server().cert }),
  );
});
afterEach(() => {
  service.close();
  restoreLog();
  jest.useRealTimers();
});

// The rules are called without a build, so the cases hold for a compiled-in kBuildNumber of 105.
// They sit on both sides of each limit: an equal build is not newer, and an equal minimum may
// still be skipped.
describe('the update rules', () => {
  it.each([
    [104, false],
    [105, false],
    [106, true],
  ])('build %i is newer than 105: %s', (build, newer) => expect(isNewerBuild(version(build))).toBe(newer));

  it.each([
    [100, true],
    [105, true],
    [106, false],
  ])('lowest supported build %i lets the member skip: %s', (min, skip) =>
    expect(canSkipUpdate(version(110, min))).toBe(skip),
  );
});

describe('checkUpdate against the release endpoint', () => {
  // Every call makes a checker whose 12-hour clock is unset. Versions come through the real
  // service, while offers are only collected.
  function checker() {
    const offered: AppVersion[] = [];
    const updates = new UpdateChecker(() => ({
      getAppVersion: () => service.getAppVersion(),
      showVersionUpdate: (v) => void offered.push(v),
    }));
    return { updates, offered };
  }

  it('asks the server every time while no newer build exists', async () => {
    // Build 105 equals the running one, so no offer is made and the clock stays unset. That is why
    // the second call reaches the server too.
    releaseOf(server().data).version.buildNumber = 105;
    const c = checker();
    const before = server().requestCount('/release/app/version');
    expect(await c.updates.checkUpdate()).toBe(false);
    expect(await c.updates.checkUpdate()).toBe(false);
    expect(server().requestCount('/release/app/version')).toBe(before + 2);
    expect(c.offered).toEqual([]);
  });

  it('offers a newer build once per 12 hours', async () => {
    // Only the clock is needed under control. The timers and callbacks listed here stay real
    // because the requests to the server depend on them to finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'setTimeout', 'clearTimeout'] });
    const start = Date.UTC(2026, 11, 21, 8);
    jest.setSystemTime(start);
    Object.assign(releaseOf(server().data).version, { buildNumber: 106, versionName: '1.11.0' });
    const c = checker();
    expect(await c.updates.checkUpdate()).toBe(true);
    // The first offer was stamped at start, and 12 hours are 43,200,000 ms. One millisecond before
    // that the call is turned away, at exactly that distance it offers again, so the interval
    // excludes its end.
    jest.setSystemTime(start + 12 * HOUR - 1);
    expect(await c.updates.checkUpdate()).toBe(false);
    jest.setSystemTime(start + 12 * HOUR);
    expect(await c.updates.checkUpdate()).toBe(true);
    expect(c.offered.map((v) => [v.versionName, v.buildNumber])).toEqual([
      ['1.11.0', 106],
      ['1.11.0', 106],
    ]);
  });

  it('offers a pending update again when the member asks, within the 12 hours', async () => {
    Object.assign(releaseOf(server().data).version, { buildNumber: 106, versionName: '1.11.0' });
    const c = checker();
    expect(await c.updates.checkUpdate()).toBe(true);
    const before = server().requestCount('/release/app/version');
    // This call is stopped by the clock before any request. The asked one passes the clock, so the
    // count grows by one, not two.
    expect(await c.updates.checkUpdate()).toBe(false);
    expect(await c.updates.checkUpdate({ asked: true })).toBe(true);
    expect(server().requestCount('/release/app/version')).toBe(before + 1);
    expect(c.offered).toHaveLength(2);
    releaseOf(server().data).version.buildNumber = 105;
    // Asking passes only the clock, not the build comparison: with 105 published there is nothing
    // to offer.
    expect(await c.updates.checkUpdate({ asked: true })).toBe(false);
  });

  it('a check asked for while another waits for the server shares it: one request, one offer', async () => {
    releaseOf(server().data).version.buildNumber = 106;
    const c = checker();
    const before = server().requestCount('/release/app/version');
    // Neither call is awaited before the other starts. The first sets the pending promise
    // synchronously, and the second gets that same promise back, even though it was asked for.
    const first = c.updates.checkUpdate();
    const second = c.updates.checkUpdate({ asked: true });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(server().requestCount('/release/app/version')).toBe(before + 1);
    expect(c.offered).toHaveLength(1);
    // The pending promise is cleared once it settles, so this later request starts a check of its
    // own and makes a second offer.
    expect(await c.updates.checkUpdate({ asked: true })).toBe(true);
    expect(c.offered).toHaveLength(2);
  });

  it('fails without an offer when the server fails, and asks again next time', async () => {
    releaseOf(server().data).version.buildNumber = 106;
    server().faults.failNext(503, { pathPrefix: '/release/app/version' });
    const c = checker();
    await expect(c.updates.checkUpdate()).rejects.toThrow();
    // The failed check cleared the pending promise and never set the clock; otherwise this call
    // would get the old rejection or a plain false.
    expect(await c.updates.checkUpdate()).toBe(true);
    expect(c.offered).toHaveLength(1);
  });
});

describe('PublicAPIService.loadAppConfig', () => {
  it('starts with the defaults, takes the server answer and keeps it when a load fails', async () => {
    expect(service.state.appConfig).toEqual(new AppConfig(true, []));
    expect(String(service.state)).toMatch(/^appConfig: .*invitationRequired.*\n {4}$/s);
    releaseOf(server().data).config = { invitationRequired: false, disabledFeatures: ['copyPostToChat', 'newer'] };
    await service.loadAppConfig();
    const loaded = service.state.appConfig;
    expect(loaded.invitationRequired).toBe(false);
    // A feature name the app does not know comes out as 'unknown' instead of failing the load or
    // being dropped.
    expect(loaded.disabledFeatures).toEqual(['copyPostToChat', 'unknown']);
    server().faults.failNext(500, { pathPrefix: '/release/app/config' });
    await expect(service.loadAppConfig()).rejects.toThrow();
    // Identity, not equality: the failed load must leave the very object of the last good answer
    // in place.
    expect(service.state.appConfig).toBe(loaded);
  });

  it('asks over HTTP/1.1 without a token', async () => {
    // Emptied through its length, since the recorder holds on to this same array.
    seen.length = 0;
    await service.getAppConfig();
    expect(seen).toEqual([{ path: '/release/app/config', protocol: 'http/1.1', authorization: undefined }]);
  });
});
