import { showConfirm } from '../../kw_app/services/confirm';
import { navigatorKey, Router } from '../../kw_app/services/navigation/router';
import { log } from '../../kw_app/utils/log';
import { UserAuth } from '../models/auth/user_auth';
import { setModelSession, type MemberAccess, type TopicAccess } from '../models/context';
import { StateError } from '../models/json';
import { User } from '../models/user';
import type { DBService } from './db';
import type { RequestService } from './request';

export type SessionCallback = () => Promise<void>;

/** The identity lives in the app box; the token only in the database service's token store. */
const kUserKey = 'auth.user';

interface LoginAnswer {
  token: string;
  user: unknown;
}

function readLogin(answer: unknown): { token: string; user: UserAuth } {
  const { token, user } = (answer ?? {}) as Partial<LoginAnswer>;
  if (typeof token !== 'string' || token === '') throw new Error('[AuthService] The answer carries no token');
  return { token, user: UserAuth.fromJson(user) };
}

/** The renewal in flight: of which token, and what it answers (the token that replaces it). */
interface Renewal {
  readonly from: string;
  readonly answer: Promise<string | undefined>;
}

/** The member's session: both the bearer token and the signed-in identity. */
export class AuthService {
  user: UserAuth | undefined;
  onLogin: SessionCallback | undefined;
  onLogout: SessionCallback | undefined;
  /** Filled in by the member and topic services while they are registered. */
  members: MemberAccess | null = null;
  topics: TopicAccess | null = null;
  private pendingRenewal: Renewal | undefined;
  private pendingLogout: Promise<void> | undefined;
  private pendingSignOut: Promise<void> | undefined;
  /** Moves at every sign-in and sign-out: what one session asked for never lands in the next. */
  private epoch = 0;
  /** The tokens this session's renewals replaced: a late 401 of one is resent, not renewed again. */
  private readonly renewedAway = new Set<string>();

  constructor(
    private readonly request: RequestService,
    private readonly storage: DBService,
  ) {}

  get isLogined(): boolean {
    return this.request.token !== undefined && this.user !== undefined;
  }

  get token(): string | undefined {
    return this.request.token;
  }

  hasPermission(name: string): boolean {
    return this.user?.permissions.includes(name) ?? false;
  }

  async login(countryCode: number, mobile: string, password: string): Promise<void> {
    // Before anything is stored: a tab that cannot open the app's storage must not touch the
    // secrets another tab's session keeps there.
    await this.storage.ensureAppBox();
    const answer = await this.request.post('/auth/login', { data: { countryCode, mobile, password } });
    const { token, user } = readLogin(answer);
    this.setSession(token, user);
    try {
      await this.storeSession(this.epoch);
      await this.openSession(user.id);
    } catch (error) {
      // A half session must not come back at the next start.
      await this.rollBack(true);
      throw error;
    }
  }

  async signUp(
    countryCode: number,
    mobile: string,
    password: string,
    smsCode: string,
    invitationCode?: string,
  ): Promise<User> {
    // The sign-in that follows needs the app's storage: no account is made that this tab cannot keep.
    await this.storage.ensureAppBox();
    const data: Record<string, string | number> = { countryCode, mobile, password, smsCode };
    if (invitationCode !== undefined) data.invitationCode = invitationCode;
    return User.fromJson(await this.request.post('/auth/signup', { data }));
  }

  async resetPassword(countryCode: number, mobile: string, password: string, smsCode: string): Promise<void> {
    await this.request.post('/auth/reset-password', { data: { countryCode, mobile, password, smsCode } });
  }

  async validateCode(name: string): Promise<void> {
    await this.request.post('/auth/validate-code', { data: { name } });
  }

  /** Renews the session's current token; fails when there is none, or when the session moves on meanwhile. */
  async renew(): Promise<void> {
    const token = this.request.token;
    if (token === undefined) throw new StateError('[AuthService] Nobody is signed in');
    if ((await this.renewFrom(token)) === undefined) {
      throw new StateError('[AuthService] The session changed during the renewal');
    }
  }

  /**
   * Renews `token` for the session that holds it, and answers the token to use in its place: the
   * fresh one, or the one this session's earlier renewal already put there. For a token that is
   * not this session's (another member's, or one from before a sign-out) it renews nothing and
   * answers nothing, and so for a renewal whose session moved on before its answer came. Callers
   * of the same token share one renewal; it fails when the server refuses it.
   */
  renewFrom(token: string): Promise<string | undefined> {
    const current = this.request.token;
    if (current === undefined) return Promise.resolve(undefined);
    if (token !== current) return Promise.resolve(this.renewedAway.has(token) ? current : undefined);
    if (this.pendingRenewal?.from !== token) {
      this.pendingRenewal = { from: token, answer: this.sendRenewal(token) };
    }
    return this.pendingRenewal.answer;
  }

  async restore(): Promise<void> {
    const token = this.storage.tokenStore.read();
    const userText = this.storage.appKV.get(kUserKey);
    if (token === null || typeof userText !== 'string') return;
    let user: UserAuth;
    try {
      user = UserAuth.fromJson(JSON.parse(userText));
    } catch {
      log('[AuthService] The stored identity does not read; starting signed out');
      return;
    }
    this.setSession(token, user);
    try {
      await this.openSession(user.id);
    } catch (error) {
      // The stored session stays for the next start; this one starts signed out.
      await this.rollBack(false);
      throw error;
    }
  }

  /** Signing out twice, or while signed out, does no harm; concurrent calls share one. */
  logout({ dropDB = false }: { dropDB?: boolean } = {}): Promise<void> {
    if (!this.isLogined) return this.pendingLogout ?? Promise.resolve();
    this.pendingLogout ??= this.runLogout(dropDB).finally(() => (this.pendingLogout = undefined));
    return this.pendingLogout;
  }

  /** The one road out: back to "/index" while the root is mounted, half a second, then `logout`. */
  signOut({ dropDB = false }: { dropDB?: boolean } = {}): Promise<void> {
    this.pendingSignOut ??= (async () => {
      if (navigatorKey.current) {
        Router.reset('/index');
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      await this.logout({ dropDB });
    })().finally(() => (this.pendingSignOut = undefined));
    return this.pendingSignOut;
  }

  /**
   * The request layer's renewal callback for a request refused with `token`: the token to send it
   * again under, or nothing. A refused renewal signs out the session that asked, never a later one.
   */
  async renewOrSignOut(token: string): Promise<string | undefined> {
    const epoch = this.epoch;
    try {
      return await this.renewFrom(token);
    } catch (error) {
      log(`[AuthService] Renewal failed: ${error instanceof Error ? error.message : String(error)}`);
      if (this.epoch === epoch) await this.signOut();
      return undefined;
    }
  }

  private setSession(token: string, user: UserAuth): void {
    this.beginEpoch();
    this.request.token = token;
    this.user = user;
    setModelSession({
      userId: () => this.user?.id ?? null,
      members: () => this.members,
      topics: () => this.topics,
    });
  }

  /** Stores the session of `epoch`; a sign-out in the middle stops it, so no half of it outlives that. */
  private async storeSession(epoch: number): Promise<void> {
    const { token } = this.request;
    const { user } = this;
    if (this.epoch !== epoch || token === undefined || !user) return;
    await this.storage.tokenStore.write(token);
    if (this.epoch !== epoch) return;
    await this.storage.appKV.put(kUserKey, JSON.stringify(user.toJson()));
  }

  private async openSession(id: string): Promise<void> {
    await this.storage.loadUser(id);
    await this.onLogin?.();
  }

  /** The answer lands only in the session that asked: same sign-in, token not replaced since. */
  private async sendRenewal(from: string): Promise<string | undefined> {
    const epoch = this.epoch;
    const asked = () => this.epoch === epoch && this.request.token === from;
    try {
      const answer = await this.request.request('POST', '/auth/renew', { auth: false, data: { token: from } });
      if (!asked()) return undefined;
      const { token, user } = readLogin(answer);
      this.request.token = token;
      this.user = user;
      this.renewedAway.add(from);
      await this.storeSession(epoch);
      return token;
    } catch (error) {
      // A failure after a sign-out is no concern of the session that followed.
      if (this.epoch !== epoch) return undefined;
      throw error;
    } finally {
      if (this.pendingRenewal?.from === from) this.pendingRenewal = undefined;
    }
  }

  private async runLogout(dropDB: boolean): Promise<void> {
    await this.onLogout?.();
    this.clearSession();
    await this.storage.tokenStore.clear();
    await this.storage.appKV.delete(kUserKey);
    await this.storage.unloadUser(dropDB);
  }

  /** A sign-in or sign-out: the renewal in flight, and what earlier ones replaced, belong to the last session. */
  private beginEpoch(): void {
    this.epoch += 1;
    this.pendingRenewal = undefined;
    this.renewedAway.clear();
  }

  private clearSession(): void {
    this.beginEpoch();
    this.request.token = undefined;
    this.user = undefined;
    setModelSession(null);
  }

  /** Undoes a sign-in that did not finish; each step tolerates what never happened. */
  private async rollBack(forgetStored: boolean): Promise<void> {
    const steps: (() => Promise<void> | undefined)[] = [() => this.onLogout?.()];
    steps.push(async () => this.clearSession());
    if (forgetStored) {
      steps.push(
        () => this.storage.tokenStore.clear(),
        () => this.storage.appKV.delete(kUserKey),
      );
    }
    steps.push(() => this.storage.unloadUser(false));
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        log(`[AuthService] Undoing the sign-in: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

/** The member's own road out: confirm first, then the one sign-out road. */
export async function requestLogout(auth: AuthService, { dropDB = false }: { dropDB?: boolean } = {}): Promise<void> {
  const message = dropDB ? '确定要退出当前账号并删除数据吗?' : '确定要退出当前账号吗?';
  const confirmed = await showConfirm(message, '退出登录', { destructive: true });
  if (confirmed) await auth.signOut({ dropDB });
}
