// Tests of the session services: one app's storage over real files and SQLite in a temporary
// directory, its request layer and its session, which can be stopped and started again over
// the same files and secrets, as the app is after a restart.

import type { StandInServer } from '../../../server/app';
import { tempDirectory } from '../core/db/testing';
import { nodeLocalStorage } from '../core/node_local_storage';
import { memorySecretStore } from '../core/secrets/memory_secret_store';
import type { SecretStore } from '../core/secrets/secret_store_contract';
import { AuthService } from './auth';
import { DBService } from './db';
import { RequestService } from './request';

export interface AppSession {
  readonly storage: DBService;
  readonly request: RequestService;
  readonly auth: AuthService;
}

/** How a start differs from a plain one. */
export interface StartOptions {
  /** This many opens of the member database never answer, as in a browser whose database worker did not load. */
  readonly hangingDatabase?: number;
  readonly openTimeoutMs?: number;
}

/** Closes what `DBService.init` and `loadUser` opened: the member's storage, then the app box. */
export async function closeStorage(storage: DBService): Promise<void> {
  await storage.unloadUser();
  await storage.appKV.close();
}

/** Where a session's files and secrets live; they outlive every `start`. */
export class SessionHome {
  readonly dir = tempDirectory('session');
  readonly secrets: SecretStore = memorySecretStore();
  private running: AppSession[] = [];

  /** Starts the app's storage and session against `baseUrl` (default: the stand-in's HTTPS). */
  async start(server: StandInServer, baseUrl = server.httpsUrl, options: StartOptions = {}): Promise<AppSession> {
    const files = nodeLocalStorage(this.dir.path, this.secrets);
    let hanging = options.hangingDatabase ?? 0;
    const open: typeof files.sql.open = (name) =>
      hanging-- > 0 ? new Promise<never>(() => undefined) : files.sql.open(name);
    const local = { ...files, sql: { ...files.sql, open } };
    const storage = new DBService(local, options.openTimeoutMs);
    await storage.init();
    const request = new RequestService(baseUrl, true, { ca: server.cert });
    const auth = new AuthService(request, storage);
    request.onUnauthorized = (token) => auth.renewOrSignOut(token);
    const session = { storage, request, auth };
    this.running.push(session);
    return session;
  }

  /** Quits the app: its connections and files close; what it stored stays. */
  async stop(session: AppSession): Promise<void> {
    this.running = this.running.filter((s) => s !== session);
    session.request.close();
    await closeStorage(session.storage);
  }

  /** Stops what still runs and deletes the files. */
  async remove(): Promise<void> {
    for (const session of [...this.running]) await this.stop(session);
    this.dir.remove();
  }
}

/**
 * Before each test, a new home with the app started on it against the stand-in; after it, the
 * app stopped and its files removed. `app` is the running session: a test that restarts the app
 * puts the new one there.
 */
export function withAppSession(server: () => StandInServer): { readonly home: SessionHome; app: AppSession } {
  let home: SessionHome | undefined;
  let app: AppSession | undefined;
  beforeEach(async () => {
    home = new SessionHome();
    app = await home.start(server());
  });
  afterEach(async () => {
    await home?.remove();
    home = undefined;
    app = undefined;
  });
  const running = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('no app session outside a test');
    return value;
  };
  return {
    get home() {
      return running(home);
    },
    get app() {
      return running(app);
    },
    set app(session: AppSession) {
      app = session;
    },
  };
}
