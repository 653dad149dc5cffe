/*
 * Runs the lifecycle callback over a fake session and compares the exact list of calls it causes,
 * so an extra call fails as surely as a missing or misplaced one. Each table row gives the state,
 * whether a member is signed in, whether the socket is connected, and the calls expected.
 */
import type { AppLifecycleState } from '../../kw_app/services/lifecycle_gate';
import { setLogSink } from '../../kw_app/utils/log';
import { makeLifecycleCallback } from './lifecycle';

/**
 * The connected flag is fixed for the session: connect and disconnect are recorded but do not
 * change it.
 */
function session({ signedIn, connected }: { signedIn: boolean; connected: boolean }) {
  const calls: string[] = [];
  const callback = makeLifecycleCallback({
    isLogined: () => signedIn,
    socket: () => ({
      connected,
      connect: () => void calls.push('socket.connect'),
      disconnect: () => void calls.push('socket.disconnect'),
    }),
    push: () => ({ clear: () => void calls.push('push.clear'), setAlias: () => void calls.push('push.setAlias') }),
    resumeWork: () => [
      ['loadAppConfig', () => calls.push('loadAppConfig')],
      [
        'checkUpdate',
        () => {
          calls.push('checkUpdate');
          // Thrown after the call is recorded, so the list shows both that this step ran and that
          // autoRefreshData still followed.
          throw new Error('offline');
        },
      ],
      ['autoRefreshData', () => calls.push('autoRefreshData')],
    ],
  });
  return { callback, calls };
}

describe('the lifecycle callback', () => {
  let restoreLog: () => void;
  beforeEach(() => (restoreLog = setLogSink(() => undefined)));
  afterEach(() => restoreLog());

  it.each<[AppLifecycleState, boolean, boolean, string[]]>([
    ['paused', true, true, ['socket.disconnect']],
    ['paused', true, false, []],
    // A failing step keeps none after it from running.
    [
      'resumed',
      true,
      false,
      ['push.clear', 'push.setAlias', 'socket.connect', 'loadAppConfig', 'checkUpdate', 'autoRefreshData'],
    ],
    ['resumed', true, true, ['push.clear', 'push.setAlias', 'loadAppConfig', 'checkUpdate', 'autoRefreshData']],
    ['inactive', true, true, []],
    ['detached', true, true, []],
    // Signed out, nothing at all happens, the configuration and the update check included.
    ['paused', false, true, []],
    ['resumed', false, false, []],
  ])('%s, signed in %s, socket connected %s', async (state, signedIn, connected, expected) => {
    const { callback, calls } = session({ signedIn, connected });
    callback(state);
    // Lets promise callbacks that are already queued run before the list is compared.
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });
});
