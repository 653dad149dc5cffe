/*
 * Runs the start-up against fake steps that write their names into one shared list, then checks
 * that list, the route answered and whether a member is still signed in. A single flag stands in
 * for the session: a successful restore sets it, a logout clears it, and both the sequence and the
 * assertions read it. One step at a time can be made to fail or hang, which shows that the root
 * view still starts and on which route.
 */
import { setLogSink } from '../../kw_app/utils/log';
import { chooseFirstRoute, kFirstScreenPreloadCapMs, runStartSequence, type StartSteps } from './start_sequence';

/**
 * The names double as entries in `calls`, so a table row can name a step once for both failing it
 * and finding it.
 */
type Failing = 'initGeocoder' | 'openAppBox' | 'restore' | 'memberFirstRoute' | 'preload';

function recordingSteps({
  signedIn,
  failing,
  hanging,
}: {
  signedIn: boolean;
  failing?: Failing;
  /** This step never answers. */
  hanging?: 'preload';
}) {
  const calls: string[] = [];
  let loggedIn = false;
  // The name is recorded before the throw, so a failed step still counts as called. `work` comes
  // after it, so a failing `restore` leaves `loggedIn` false.
  const step = (name: string, work?: () => void) => async (): Promise<void> => {
    calls.push(name);
    if (failing === name) throw new Error(`${name} failed`);
    work?.();
  };
  const steps: StartSteps = {
    initGeocoder: step('initGeocoder'),
    startLibraries: () => void calls.push('startLibraries'),
    registerAppServices: () => void calls.push('registerAppServices'),
    openAppBox: step('openAppBox'),
    wireSession: () => void calls.push('wireSession'),
    // A restore that fails part-way has undone its half session.
    restore: step('restore', () => (loggedIn = signedIn)),
    isLogined: () => loggedIn,
    memberFirstRoute: () => {
      calls.push('memberFirstRoute');
      // Thrown synchronously, unlike the other failures: the sequence calls this inside its own
      // `try`, with no promise to reject.
      if (failing === 'memberFirstRoute') throw new Error('no own record');
      return '/auth/provide_location';
    },
    logout: step('logout', () => (loggedIn = false)),
    // Resolves a turn later, so a root started without waiting for it comes first.
    preloadFirstScreenResources: async () => {
      calls.push('preload');
      // This promise never settles, so only the cap in `runStartSequence` can end the wait.
      if (hanging === 'preload') await new Promise(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (failing === 'preload') throw new Error('no logo');
      calls.push('preloaded');
    },
    startRoot: (route) => void calls.push(`startRoot ${route}`),
  };
  return { steps, calls, isLogined: () => loggedIn };
}

describe('the start sequence', () => {
  let restoreLog: () => void;
  beforeEach(() => (restoreLog = setLogSink(() => undefined)));
  afterEach(() => restoreLog());

  it('runs its steps in order and starts the root at the member first route', async () => {
    const { steps, calls } = recordingSteps({ signedIn: true });
    await expect(runStartSequence(steps)).resolves.toBe('/auth/provide_location');
    // For a member the root does not wait for the pictures, so `preloaded` is still missing when
    // the list is compared.
    expect(calls).toEqual([
      'initGeocoder',
      'startLibraries',
      'registerAppServices',
      'openAppBox',
      'wireSession',
      'restore',
      'memberFirstRoute',
      'preload',
      'startRoot /auth/provide_location',
    ]);
  });

  // `skipped` holds entries that must be absent. The `memberFirstRoute` row has none because that
  // step was called and then threw; it ends signed out only through `logout`.
  it.each<{ failing: Failing | undefined; signedIn: boolean; route: string; skipped: string[]; signedOut: boolean }>([
    { failing: undefined, signedIn: false, route: '/index', skipped: ['memberFirstRoute'], signedOut: true },
    // Places then read "" but the app runs.
    { failing: 'initGeocoder', signedIn: true, route: '/auth/provide_location', skipped: [], signedOut: false },
    {
      failing: 'openAppBox',
      signedIn: true,
      route: '/index',
      skipped: ['restore', 'memberFirstRoute'],
      signedOut: true,
    },
    // Offline without a stored own record, or a stored identity that does not read.
    { failing: 'restore', signedIn: true, route: '/index', skipped: ['memberFirstRoute'], signedOut: true },
    { failing: 'memberFirstRoute', signedIn: true, route: '/index', skipped: [], signedOut: true },
    // The welcome page then draws its pictures from the bundle.
    { failing: 'preload', signedIn: false, route: '/index', skipped: ['preloaded'], signedOut: true },
  ])(
    'ends on a screen when $failing fails (signed in: $signedIn)',
    async ({ failing, signedIn, route, skipped, signedOut }) => {
      const { steps, calls, isLogined } = recordingSteps({ signedIn, failing });
      await expect(runStartSequence(steps)).resolves.toBe(route);
      expect(calls.at(-1)).toBe(`startRoot ${route}`);
      for (const step of skipped) expect(calls).not.toContain(step);
      expect(isLogined()).toBe(!signedOut);
    },
  );

  it('signs the member out before starting on "/index" when the first route cannot be chosen', async () => {
    const { steps, calls } = recordingSteps({ signedIn: true, failing: 'memberFirstRoute' });
    await runStartSequence(steps);
    // The flag must be cleared before the root starts, or "/index" would open with the member
    // still signed in.
    expect(calls.slice(-4)).toEqual(['logout', 'preload', 'preloaded', 'startRoot /index']);
  });

  it.each([
    // The welcome page shows its pictures in the first frame; a member's page does not wait.
    [false, ['preload', 'preloaded', 'startRoot /index']],
    [true, ['preload', 'startRoot /auth/provide_location']],
  ])('signed in %s, the root starts after the preload only on "/index"', async (signedIn, expected) => {
    const { steps, calls } = recordingSteps({ signedIn });
    await runStartSequence(steps);
    expect(calls.slice(-expected.length)).toEqual(expected);
  });

  it('starts the welcome page after a capped wait when its pictures never arrive', async () => {
    jest.useFakeTimers();
    try {
      const { steps, calls } = recordingSteps({ signedIn: false, hanging: 'preload' });
      const started = runStartSequence(steps);
      // The async form also lets pending promises run, which the sequence needs to get as far as
      // setting its timer. At 2,999 ms the root has not started; one more millisecond reaches
      // 3,000 and it does.
      await jest.advanceTimersByTimeAsync(kFirstScreenPreloadCapMs - 1);
      expect(calls).not.toContain('startRoot /index');
      await jest.advanceTimersByTimeAsync(1);
      await expect(started).resolves.toBe('/index');
      expect(calls.at(-1)).toBe('startRoot /index');
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it.each([
    [false, '/index'],
    [true, '/main'],
  ])('chooses the first route signed in %s: %s', (signedIn, route) => {
    // The callback answers "/main" in both rows, so "/index" in the signed-out row shows its
    // answer was not used.
    expect(chooseFirstRoute(signedIn, () => '/main')).toBe(route);
  });
});
