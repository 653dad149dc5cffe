import { setLogSink } from '../../kw_app/utils/log';
import { chooseFirstRoute, runStartSequence, type StartSteps } from './start_sequence';

type Failing = 'initGeocoder' | 'openAppBox' | 'restore' | 'memberFirstRoute';

function recordingSteps({ signedIn, failing }: { signedIn: boolean; failing?: Failing }) {
  const calls: string[] = [];
  let loggedIn = false;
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
      if (failing === 'memberFirstRoute') throw new Error('no own record');
      return '/auth/provide_location';
    },
    logout: step('logout', () => (loggedIn = false)),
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
    expect(calls).toEqual([
      'initGeocoder',
      'startLibraries',
      'registerAppServices',
      'openAppBox',
      'wireSession',
      'restore',
      'memberFirstRoute',
      'startRoot /auth/provide_location',
    ]);
  });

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
    expect(calls.slice(-2)).toEqual(['logout', 'startRoot /index']);
  });

  it.each([
    [false, '/index'],
    [true, '/main'],
  ])('chooses the first route signed in %s: %s', (signedIn, route) => {
    expect(chooseFirstRoute(signedIn, () => '/main')).toBe(route);
  });
});
