// Test harness of the domain services: the stand-in over loopback with every request recorded,
// a signed-in request service, and the member's real box under a temporary directory.

import type { PlainJson } from '../../kw_app/utils/func';
import { setLogSink } from '../../kw_app/utils/log';
import { tempDirectory } from '../core/db/testing';
import { nodeLocalStorage } from '../core/node_local_storage';
import type { StandInServer } from '../../../server/app';
import { forgetDomain } from '../../../server/domain_data';
import { makeFixture } from '../../../server/fixture';
import { withStandInServer } from '../../../server/testing';
import { DBService } from './db';
import type { MemberSession } from './member_session';
import { RequestService, type RequestInit } from './request';
import { closeStorage } from './testing';
import { UserService, type UserServiceOptions } from './user';
import { UserState } from '../stores/user';

export const MEMBER_ID = '64b000000000000000000001';
export const OTHER_ID = '64b000000000000000000002';
export const TOKEN = 'tok-member-1';

export interface Recorded {
  method: string;
  path: string;
  query: [string, string][];
  body: PlainJson | null;
}

export interface DomainHarness {
  server: () => StandInServer;
  /** What reached the stand-in since the current test began. */
  requests: Recorded[];
  /** A request service of the signed-in member, closed after the test. */
  requestService: () => RequestService;
  session: MemberSession & { id: string | null };
  storage: () => DBService;
}

/** Starts the stand-in for the file; every test gets fresh seeds, a signed-in member and a fresh box. */
export function withDomainServer(): DomainHarness {
  const requests: Recorded[] = [];
  const server = withStandInServer({
    record: (ctx) =>
      requests.push({ method: ctx.method, path: ctx.path, query: [...ctx.query.entries()], body: ctx.body ?? null }),
  });
  const session = { id: MEMBER_ID as string | null, userId: () => session.id };
  let service: RequestService | undefined;
  let storage: DBService | undefined;
  let root: ReturnType<typeof tempDirectory> | undefined;
  let restoreLog: (() => void) | undefined;
  beforeEach(async () => {
    restoreLog = setLogSink(() => undefined);
    requests.length = 0;
    session.id = MEMBER_ID;
    Object.assign(server().data, makeFixture(server().objectStore.filesUrl));
    forgetDomain(server().data);
    server().data.tokens.set(TOKEN, MEMBER_ID);
    service = new RequestService(server().httpsUrl, true, { ca: server().cert });
    service.token = TOKEN;
    root = tempDirectory('domain');
    storage = new DBService(nodeLocalStorage(root.path));
    await storage.init();
    await storage.loadUser(MEMBER_ID);
  });
  afterEach(async () => {
    service?.close();
    if (storage) await closeStorage(storage);
    root?.remove();
    restoreLog?.();
  });
  return {
    server,
    requests,
    requestService: () => {
      if (!service) throw new Error('no request service outside a test');
      return service;
    },
    session,
    storage: () => {
      if (!storage) throw new Error('no storage outside a test');
      return storage;
    },
  };
}

/** Lets every pending promise callback run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The member service over the harness, with no chat, sign-out or device: of the signed-in member,
 * or of the one whose requests and session `member` gives.
 */
export function memberServiceOf(
  harness: DomainHarness,
  state = new UserState(),
  member: Pick<UserServiceOptions, 'requests' | 'session'> = {
    requests: harness.requestService(),
    session: harness.session,
  },
): UserService {
  return new UserService(state, {
    ...member,
    storage: harness.storage,
    chat: () => ({ sendMessageHttp: async () => undefined }),
    signOut: async () => undefined,
    updateUserAlias: () => undefined,
    locate: async () => null,
  });
}

/** An answer the stand-in has computed, handed to its caller only when the test says. */
export interface LateAnswer {
  readonly method: string;
  readonly path: string;
  /** Settles once the stand-in has answered. */
  readonly answered: Promise<void>;
  /** Hands the answer (or the failure) over and lets the caller's follow-up run. */
  deliver(): Promise<void>;
}

/**
 * A request service over `requests` whose matching requests reach the stand-in at once, so their
 * answers reflect the data as it stands now, but come back only when delivered.
 */
export function lateAnswers(
  requests: RequestService,
  holds: (method: string, path: string) => boolean,
): { requests: RequestService; held: LateAnswer[] } {
  const held: LateAnswer[] = [];
  const late = Object.create(requests) as RequestService;
  late.request = <T>(method: string, path: string, init?: RequestInit): Promise<T> => {
    const answer = requests.request<T>(method, path, init);
    if (!holds(method, path)) return answer;
    const settled = answer.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    return new Promise<T>((resolve, reject) => {
      held.push({
        method,
        path,
        answered: settled.then(() => undefined),
        deliver: async () => {
          const outcome = await settled;
          if ('error' in outcome) reject(outcome.error);
          else resolve(outcome.value);
          await flushPromises();
        },
      });
    });
  };
  return { requests: late, held };
}
