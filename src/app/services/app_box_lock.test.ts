/** @jest-environment node */
import { withStandInServer } from '../../../server/testing';
import { BoxLockedError } from '../core/kvbox/box_files_contract';
import { nodeLocalStorage } from '../core/node_local_storage';
import { AuthService } from './auth';
import { DBService } from './db';
import { RequestService } from './request';
import { closeStorage, withAppSession } from './testing';

const server = withStandInServer();
const rig = withAppSession(server);
const demo = [86, '13800000001', 'velno-demo-1'] as const;

describe('a second opening of the app storage, as in a second browser tab', () => {
  it('cannot open the app box; its sign-in fails as locked and leaves the first session stored', async () => {
    await rig.app.auth.login(...demo);
    const token = await rig.home.secrets.getItem('auth.token');
    expect(token).not.toBeNull();

    // A second storage over the same directory and secrets as the running app, so both want the
    // same app box while the first still holds it.
    const storage = new DBService(nodeLocalStorage(rig.home.dir.path, rig.home.secrets));
    await expect(storage.init()).rejects.toBeInstanceOf(BoxLockedError);
    const request = new RequestService(server().httpsUrl, true, { ca: server().cert });
    const auth = new AuthService(request, storage);
    try {
      // Counted before the attempt, since the first session's own login is already in the number.
      // An equal count afterwards shows the locked box stops the sign-in before a request goes
      // out.
      const logins = server().requestCount('/auth/login');
      await expect(auth.login(...demo)).rejects.toBeInstanceOf(BoxLockedError);
      expect(server().requestCount('/auth/login')).toBe(logins);
      expect(auth.isLogined).toBe(false);
      expect(await rig.home.secrets.getItem('auth.token')).toBe(token);
      // Nor is an account made that this tab could not sign in with.
      await expect(auth.signUp(86, '13911110009', 'newcomer-pw', '000000')).rejects.toBeInstanceOf(BoxLockedError);
      expect(server().requestCount('/auth/signup')).toBe(0);

      // The first closes: the second opens the box at its sign-in.
      await rig.home.stop(rig.app);
      // The same `auth` and `storage` that were refused above are used again: a failed open is not
      // remembered, and signing in tries the box once more.
      await auth.login(...demo);
      expect(auth.isLogined).toBe(true);
    } finally {
      request.close();
      // If an assertion failed before the last sign-in, `auth` is signed out and the storage is
      // left alone; the request service is closed either way.
      if (auth.isLogined) await closeStorage(storage);
    }
  });
});
