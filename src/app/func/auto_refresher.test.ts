/** @jest-environment node */
import { withLogLines } from '../../kw_app/utils/testing';
import { LocationUnavailableError } from '../services/user';
import { AutoRefresher, type RefreshedServices } from './auto_refresher';
import { UserLocationUpdater } from './user_location';

/**
 * Drives `AutoRefresher` and `UserLocationUpdater` with a clock moved by hand and checks which
 * calls reach fake services. A case sets the time, triggers the code, lets pending promises
 * settle, then compares the recorded calls and log lines. Times are offsets from `START`, to which
 * the clock returns before each test, and the fakes are built inside each test, so no count
 * carries over.
 */
const START = Date.UTC(2026, 11, 21, 8, 0);
const minutes = (n: number) => START + n * 60_000;

/**
 * `autoRefreshData` returns before its loads end. A `setImmediate` callback runs after the queued
 * promise steps, so the fakes' chains have finished by then.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // `setImmediate` stays real because `flush` waits on it; faked, it would hang until something
  // advanced the timers.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());
const lines = withLogLines();

function fakeServices(failing = false) {
  const calls: string[] = [];
  const call = (name: string) => async () => {
    // Recorded before the throw, so failed attempts are counted too.
    calls.push(name);
    if (failing) throw new Error('unreachable');
  };
  const services: RefreshedServices = {
    activity: { fetchLatestActivities: call('activities') },
    inspiration: {
      loadPublicKeywords: call('keywords'),
      loadIntentions: call('intentions'),
      loadUsers: call('users'),
    },
    topic: { loadTopics: call('topics') },
  };
  return { calls, services };
}

describe('autoRefreshData', () => {
  // The first resume only starts the clocks. In `[0, 6, 10]` the fetch at 6 restarts the activity
  // clock, so 10 is 4 minutes later and too early; 12 is 6 minutes later and fetches again.
  it.each([
    [[0], []],
    [[0, 6], ['activities']],
    [
      [0, 31],
      ['activities', 'topics'],
    ],
    [
      [0, 61],
      ['activities', 'keywords', 'intentions', 'users', 'topics'],
    ],
    [[0, 6, 10], ['activities']],
    [
      [0, 6, 12],
      ['activities', 'activities'],
    ],
  ])('resumes at minutes %j refresh %j', async (resumes, expected) => {
    const { calls, services } = fakeServices();
    const refresher = new AutoRefresher(() => services);
    for (const at of resumes) {
      jest.setSystemTime(minutes(at));
      refresher.autoRefreshData();
      await flush();
    }
    // The three run side by side, so only the set of calls is fixed.
    expect([...calls].sort()).toEqual([...expected].sort());
  });

  it('keeps the clocks when the server is unreachable, so the next resume tries again', async () => {
    const down = fakeServices(true);
    const up = fakeServices();
    let services = down.services;
    // The getter reads the variable at each call, so reassigning `services` swaps the server while
    // the refresher keeps its clocks.
    const refresher = new AutoRefresher(() => services);
    refresher.autoRefreshData();
    await flush();
    jest.setSystemTime(minutes(61));
    refresher.autoRefreshData();
    await flush();
    // Only the first of the three inspiration loads appears: its throw ends the loop.
    expect(down.calls).toEqual(['activities', 'keywords', 'topics']);
    expect(lines().filter((line) => line.includes('failed'))).toHaveLength(3);
    services = up.services;
    // One minute after the failures all is due again, since the clocks still stand at minute 0.
    jest.setSystemTime(minutes(62));
    refresher.autoRefreshData();
    await flush();
    expect([...up.calls].sort()).toEqual(['activities', 'intentions', 'keywords', 'topics', 'users']);
    expect(lines().filter((line) => line.endsWith('is refreshed'))).toHaveLength(3);
  });
});

describe('updateUserLocation', () => {
  function updater(answers: (boolean | Error)[]) {
    let count = 0;
    const located = new UserLocationUpdater(() => ({
      updateSelfLocation: async () => {
        // Counts before answering, so a failed attempt counts as well.
        const answer = answers[count++];
        if (answer instanceof Error) throw answer;
        return answer ?? false;
      },
    }));
    return { located, count: () => count };
  }

  it.each([
    ['uploaded', [true], 1, ['[Func] User location is updated']],
    ['moved less than 50 m', [false], 1, []],
  ] as const)('locates once per half hour after %s', async (_name, answers, calls, logged) => {
    const u = updater([...answers]);
    await u.located.updateUserLocation();
    jest.setSystemTime(minutes(29));
    await u.located.updateUserLocation();
    expect(u.count()).toBe(calls);
    expect(lines()).toEqual(logged);
    jest.setSystemTime(minutes(30));
    await u.located.updateUserLocation();
    expect(u.count()).toBe(calls + 1);
  });

  it('tries again at once after locating failed, and never fails itself', async () => {
    const u = updater([new LocationUnavailableError(), new Error('offline'), true]);
    await u.located.updateUserLocation();
    await u.located.updateUserLocation();
    await u.located.updateUserLocation();
    // The third call succeeded at this same instant, so this one does not locate.
    await u.located.updateUserLocation();
    expect(u.count()).toBe(3);
    expect(lines()).toEqual([
      '[Func] Failed to locate user',
      '[Func] Failed to locate user',
      '[Func] User location is updated',
    ]);
  });
});
