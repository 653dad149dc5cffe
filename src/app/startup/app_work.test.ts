/** @jest-environment node */
import { setLogSink } from '../../kw_app/utils/log';
import { AutoRefresher, type RefreshedServices } from '../func/auto_refresher';
import { UpdateChecker } from '../func/public_api';
import { UserLocationUpdater } from '../func/user_location';
import { AppVersion } from '../models/public';
import { LocationUnavailableError } from '../services/user';
import { resumeWork, runOnMounted, type AppWork } from './app_work';
import { makeLifecycleCallback } from './lifecycle';

/**
 * Date.UTC counts months from 0, so 11 is December; the hour is 8:00 UTC.
 */
const START = Date.UTC(2026, 11, 21, 8, 0);
/**
 * Turns minutes after START into epoch milliseconds: minutes(31) is START + 1,860,000, or 8:31.
 */
const minutes = (n: number) => START + n * 60_000;
/**
 * A real setImmediate fires after the queued promise callbacks, so steps that were started without
 * being awaited have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let restoreLog: () => void;
beforeEach(() => {
  // setImmediate stays real because flush waits on it; faked, it would never fire and each test
  // would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.setSystemTime(START);
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

describe('the on-mounted work', () => {
  it('starts the pictures, the configuration and the update check in order, past a failure, then installs the callback', async () => {
    const calls: string[] = [];
    const work: AppWork = {
      precacheImages: () => void calls.push('precacheImages'),
      loadAppConfig: async () => {
        calls.push('loadAppConfig');
        throw new Error('offline');
      },
      // The comma expression records the call and then resolves to false.
      checkUpdate: async () => (calls.push('checkUpdate'), false),
      // This and the next step belong to a resume; they are given here so that the expected list,
      // which lacks them, shows the first frame does not start them.
      updateUserLocation: async () => void calls.push('updateUserLocation'),
      autoRefreshData: () => void calls.push('autoRefreshData'),
    };
    runOnMounted(work, () => calls.push('lifecycle'));
    await flush();
    // The rejected loadAppConfig stops neither the update check nor the installing, and
    // 'lifecycle' comes last.
    expect(calls).toEqual(['precacheImages', 'loadAppConfig', 'checkUpdate', 'lifecycle']);
  });
});

/** One app run: the real clocks over fake services, resumed through the lifecycle callback. */
function appRun({ newerBuild = true, locating = true } = {}) {
  // One array is shared by all the fakes of a run and emptied before each resume.
  const calls: string[] = [];
  const call = (name: string) => async () => void calls.push(name);
  const services: RefreshedServices = {
    activity: { fetchLatestActivities: call('activities') },
    inspiration: { loadPublicKeywords: call('keywords'), loadIntentions: call('intentions'), loadUsers: call('users') },
    topic: { loadTopics: call('topics') },
  };
  // The refresher, the location updater and the update checker keep their clocks between resumes,
  // so a test must make one run and resume it repeatedly.
  const refresher = new AutoRefresher(() => services);
  const location = new UserLocationUpdater(() => ({
    updateSelfLocation: async () => {
      calls.push('locate');
      // Thrown after 'locate' is recorded, so a failed attempt still shows in the calls.
      if (!locating) throw new LocationUnavailableError();
      return false;
    },
  }));
  const updates = new UpdateChecker(() => ({
    getAppVersion: async () => {
      calls.push('version');
      // Build 106 leads to an offer and 105 to none, which is how newerBuild switches the case.
      return new AppVersion('1.11.0', newerBuild ? 106 : 105, 100, '', 'https://x.test/v.apk');
    },
    showVersionUpdate: () => void calls.push('offer'),
  }));
  const work: AppWork = {
    precacheImages: () => undefined,
    loadAppConfig: call('config'),
    checkUpdate: () => updates.checkUpdate(),
    updateUserLocation: () => location.updateUserLocation(),
    autoRefreshData: () => refresher.autoRefreshData(),
  };
  // Signed in, with the socket connected and a push that records nothing, so what lands in calls
  // comes from the resume work alone.
  const resume = makeLifecycleCallback({
    isLogined: () => true,
    socket: () => ({ connected: true, connect: () => undefined, disconnect: () => undefined }),
    push: () => ({ clear: () => undefined, setAlias: () => undefined }),
    resumeWork: () => resumeWork(work),
  });
  return {
    async resumeAt(minute: number): Promise<string[]> {
      jest.setSystemTime(minutes(minute));
      // Setting the length empties the array in place; the fakes hold this very array, so a new
      // one would miss their calls.
      calls.length = 0;
      resume('resumed');
      await flush();
      // A sorted copy: the order between independent refreshes is not under test, and the next
      // resume empties the original.
      return [...calls].sort();
    },
  };
}

describe('the resume work on its clocks', () => {
  // The rows share one run, so each depends on those before it. At minute 31 the location is asked
  // again, 31 minutes after minute 0; at 62 again, 31 after that; at 63 just the configuration
  // loads. Minute 721 is past the 720 of the 12 hours, so the version is asked and offered again.
  it('offers the update once per 12 hours, locates each half hour and refreshes each store on its own clock', async () => {
    const run = appRun();
    const table: [number, string[]][] = [
      // The first resume starts the refresh clocks only.
      [0, ['config', 'locate', 'offer', 'version']],
      [6, ['activities', 'config']],
      [31, ['activities', 'config', 'locate', 'topics']],
      [62, ['activities', 'config', 'intentions', 'keywords', 'locate', 'topics', 'users']],
      [63, ['config']],
      [
        12 * 60 + 1,
        ['activities', 'config', 'intentions', 'keywords', 'locate', 'offer', 'topics', 'users', 'version'],
      ],
    ];
    // The minute stands on both sides so that a failing row names itself.
    for (const [minute, expected] of table) expect([minute, await run.resumeAt(minute)]).toEqual([minute, expected]);
  });

  // The two resumes are one minute apart, far inside both intervals, so a check without an offer
  // and a failed location must leave their clocks unstarted.
  it('asks for the version on every resume while there is no newer build, and locates again after a failure', async () => {
    const run = appRun({ newerBuild: false, locating: false });
    expect(await run.resumeAt(0)).toEqual(['config', 'locate', 'version']);
    expect(await run.resumeAt(1)).toEqual(['config', 'locate', 'version']);
  });
});
