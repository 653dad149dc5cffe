import { withTimeout } from '../../kw_app/utils/async';
import { log, logError } from '../../kw_app/utils/log';
import { DB } from '../core/db/db';
import { dbSchema } from '../core/db/schema';
import type { KVBox } from '../core/kvbox/box';
import { BoxStore } from '../core/kvbox/box_store';
import { platformLocalStorage } from '../core/local_storage';
import type { LocalStorage } from '../core/local_storage_contract';
import type { SecretStore } from '../core/secrets/secret_store_contract';

const TOKEN_KEY = 'auth.token';

/** Member ids come from the server and become file names: only an ObjectId's 24 hex digits. */
const MEMBER_ID = /^[0-9a-fA-F]{24}$/;

/**
 * The bearer token, kept in the platform's secret store rather than in the app box's plain
 * file; read from memory once `DBService.init` has loaded it.
 */
export class TokenStore {
  private token: string | null = null;

  constructor(private readonly secrets: SecretStore) {}

  async load(): Promise<void> {
    this.token = await this.secrets.getItem(TOKEN_KEY);
  }

  read(): string | null {
    return this.token;
  }

  async write(token: string): Promise<void> {
    await this.secrets.setItem(TOKEN_KEY, token);
    this.token = token;
  }

  async clear(): Promise<void> {
    this.token = null;
    await this.secrets.deleteItem(TOKEN_KEY);
  }
}

/** How long opening a member's storage may take before the sign-in gives up. */
export const kUserOpenTimeoutMs = 10_000;

export class StorageTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`[DB] The member's storage did not open within ${ms} ms`);
    this.name = 'StorageTimeoutError';
  }
}

interface OpenAttempt {
  abandoned: boolean;
  kv: KVBox | null;
}

function closeQuietly(store: { close(): Promise<void> }, what: string): void {
  store.close().catch((error: unknown) => logError(`[DB] Closing an abandoned ${what} failed`, error));
}

/** The app box "app" for the session, and the signed-in member's box and database. */
export class DBService {
  readonly tokenStore: TokenStore;
  private readonly boxes: BoxStore;
  private app: KVBox | null = null;
  private user: { kv: KVBox; db: DB } | null = null;
  private userLoading = false;
  private appOpening: Promise<void> | null = null;

  constructor(
    private readonly storage: LocalStorage = platformLocalStorage(),
    private readonly openTimeoutMs = kUserOpenTimeoutMs,
  ) {
    this.boxes = new BoxStore(storage.boxFiles);
    this.tokenStore = new TokenStore(storage.secrets);
  }

  /** The box "app" ("auth.user"); the token lives in `tokenStore`. */
  get appKV(): KVBox {
    if (!this.app) throw new Error('[DB] DBService.init has not run');
    return this.app;
  }

  get isUserLoaded(): boolean {
    return this.user !== null;
  }

  /** The member's box; reading it while nobody is signed in is a programming error. */
  get userKV(): KVBox {
    if (!this.user) throw new Error('[DB] No member is loaded');
    return this.user.kv;
  }

  get db(): DB {
    if (!this.user) throw new Error('[DB] No member is loaded');
    return this.user.db;
  }

  async init(): Promise<void> {
    if (this.app) throw new Error('[DB] appKV is already set');
    const app = await this.boxes.openBox('app');
    if (this.app) throw new Error('[DB] appKV is already set');
    this.app = app;
    await this.tokenStore.load();
    await this.moveTokenOutOfBox(app);
  }

  /**
   * The app box, opened now when the start could not open it: another tab of the app held it
   * then, and may have closed since. Fails as the opening does while it is still held.
   */
  async ensureAppBox(): Promise<void> {
    if (this.app) return;
    this.appOpening ??= this.init().finally(() => (this.appOpening = null));
    await this.appOpening;
  }

  /** Earlier builds kept the token in the app box's file. */
  private async moveTokenOutOfBox(app: KVBox): Promise<void> {
    const token = app.get(TOKEN_KEY);
    if (token === undefined) return;
    if (typeof token === 'string' && this.tokenStore.read() === null) await this.tokenStore.write(token);
    await app.delete(TOKEN_KEY);
    // A deletion only appends a frame: the old one, token and all, stays in the file until compacted.
    try {
      await app.compactNow();
    } catch (error) {
      logError('[DB] Compacting the app box after moving the token failed', error);
    }
    log('[DB] Moved the token out of the app box');
  }

  /**
   * Opens the member's box and database; on failure nothing of them stays open. An open that
   * gives no answer within `openTimeoutMs` fails (in the browser the database's worker may never
   * load): the box it opened is closed at once, so a later sign-in can open it again, and
   * whatever the open finishes later is closed as it finishes.
   */
  async loadUser(id: string): Promise<void> {
    if (!MEMBER_ID.test(id)) throw new RangeError('[DB] A member id is 24 hexadecimal digits');
    if (this.user || this.userLoading) throw new Error('[DB] A member is already loaded');
    this.userLoading = true;
    const attempt: OpenAttempt = { abandoned: false, kv: null };
    try {
      this.user = await withTimeout(this.openUser(id, attempt), this.openTimeoutMs, () => {
        attempt.abandoned = true;
        if (attempt.kv) closeQuietly(attempt.kv, 'box');
        return new StorageTimeoutError(this.openTimeoutMs);
      });
    } finally {
      this.userLoading = false;
    }
  }

  private async openUser(id: string, attempt: OpenAttempt): Promise<{ kv: KVBox; db: DB }> {
    const name = `user_${id}`;
    const db = new DB(name, dbSchema, this.storage.sql);
    const kv = await this.boxes.openBox(name);
    if (attempt.abandoned) {
      closeQuietly(kv, 'box');
      throw new StorageTimeoutError(this.openTimeoutMs);
    }
    attempt.kv = kv;
    try {
      await db.init();
    } catch (error) {
      if (!attempt.abandoned) await kv.close();
      throw error;
    }
    if (attempt.abandoned) {
      closeQuietly(db, 'database');
      throw new StorageTimeoutError(this.openTimeoutMs);
    }
    return { kv, db };
  }

  /** Closes the member's storage and, with `dropDB`, deletes its files; nothing loaded is fine. */
  async unloadUser(dropDB = false): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.user = null;
    await user.db.close();
    await user.kv.close();
    if (!dropDB) return;
    await user.db.drop();
    await this.boxes.deleteBoxFromDisk(user.kv.name);
  }
}
