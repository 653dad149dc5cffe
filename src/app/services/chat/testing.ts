// A signed-in chat engine against the stand-in back end, for the engine's tests and benchmark:
// real database and box files, the request service over loopback HTTP/2, the socket service.

import type { StandInServer } from '../../../../server/app';
import type { Doc } from '../../../../server/fixture';
import { withStandInServer } from '../../../../server/testing';
import { setNotificationHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { tempDirectory } from '../../core/db/testing';
import { nodeLocalStorage } from '../../core/node_local_storage';
import { signIn, signOut } from '../../models/testing';
import type { Chat } from '../../models/chat';
import type { Message } from '../../models/message';
import type { ChatState } from '../../stores/chat';
import { ChatService, type ChatServiceOptions } from './chat_service';
import { DBService } from '../db';
import { RequestService } from '../request';
import { SocketService } from '../socket';
import { closeStorage } from '../testing';

export const ME = '64b000000000000000000001';
export const OTHER = '64b000000000000000000002';
export const THIRD = '64b000000000000000000003';

export interface EngineHarness {
  engine: ChatService;
  state: ChatState;
  socket: SocketService;
  db: DBService;
  friendReloads: number;
  opened: { route: string; payload: unknown }[];
  /** Signs out: disposes the engine and socket and closes the member's storage; once only. */
  stop(): Promise<void>;
}

export function addChat(server: StandInServer, chat: Partial<Doc> & { _id: string }): Doc {
  const doc: Doc = {
    isDirect: false,
    users: [ME, OTHER],
    createdAt: '2026-12-01T08:00:00.000Z',
    updatedAt: '2026-12-01T08:00:00.000Z',
    ...chat,
  };
  server.data.chats.set(doc._id, doc);
  return doc;
}

/**
 * Signs `ME` in over `root` (a fresh directory unless given) and builds an engine; `init` is left
 * to the test. `answers` replaces the REST side (the benchmark answers from memory).
 */
export async function startEngine(
  server: StandInServer,
  root = tempDirectory('chat').path,
  answers?: (token: string) => RequestService,
  tuning: Pick<ChatServiceOptions, 'pullRetryMs'> = {},
): Promise<EngineHarness> {
  const token = `token-${ME}-${Math.random()}`;
  server.data.tokens.set(token, ME);
  signIn({ userId: ME });
  const db = new DBService(nodeLocalStorage(root));
  await db.init();
  await db.loadUser(ME);
  const trust = { ca: server.cert };
  const socket = new SocketService({ token, isLogined: true, renew: async () => undefined }, server.httpsUrl, trust);
  const requests = answers?.(token) ?? new RequestService(server.httpsUrl, true, trust);
  requests.token = token;
  const engine = new ChatService({
    requests: () => requests,
    socket: () => socket,
    storage: () => db,
    loadFriends: async () => {
      harness.friendReloads += 1;
    },
    navigate: (route, payload) => harness.opened.push({ route, payload }),
    ...tuning,
  });
  let stopped: Promise<void> | undefined;
  const harness: EngineHarness = {
    engine,
    state: engine.chatState,
    socket,
    db,
    friendReloads: 0,
    opened: [],
    stop() {
      stopped ??= (async () => {
        await harness.engine.dispose();
        socket.dispose();
        requests.close();
        await closeStorage(db);
        signOut();
      })();
      return stopped;
    },
  };
  return harness;
}

export interface Banner {
  body: string;
  title: string;
  onTap: () => void;
}

export interface EngineRig {
  readonly server: () => StandInServer;
  /** The banners shown in this test. */
  readonly banners: () => Banner[];
  /** `startEngine` against the rig's server; the engine is stopped after the test. */
  start(root?: string, tuning?: Pick<ChatServiceOptions, 'pullRetryMs'>): Promise<EngineHarness>;
}

/**
 * The frame of the engine's tests: the stand-in for the file, its messages cleared before each
 * test, the banners recorded and the log kept quiet while it runs, and its engines stopped after.
 */
export function withEngineRig(): EngineRig {
  const server = withStandInServer();
  let banners: Banner[] = [];
  const started: EngineHarness[] = [];
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    server().data.messages.clear();
    server().chats.clock.unpin();
    banners = [];
    setNotificationHost((body, onTap, title) => banners.push({ body, title, onTap }));
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(async () => {
    for (const harness of started.splice(0)) await harness.stop();
    setNotificationHost(null);
    restoreLog();
  });
  return {
    server,
    banners: () => banners,
    async start(root, tuning) {
      const harness = await startEngine(server(), root, undefined, tuning);
      started.push(harness);
      return harness;
    },
  };
}

/** Reads until the value passes `test` (rows are written at a later turn of the event loop). */
export async function eventually<T>(read: () => Promise<T>, test: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (test(value) || Date.now() - start > timeoutMs) return value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits until `test` holds, polling the event loop; `what` names it in the failure. */
export async function until(test: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what} not reached in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The chat screen's send road: show (or, for a resend, mark sending), send, replace, move the
 * cursor; a failure marks the copy failed. Answers whether the send went through.
 */
export async function sendAsTheScreen(
  engine: ChatService,
  chat: Chat,
  message: Message,
  resend = false,
): Promise<boolean> {
  if (resend) {
    await engine.replaceMessage(message, { newMessage: message.copyWith({ sendingState: 'sending' }), persist: false });
  } else {
    await engine.addFakeMessage(message);
  }
  try {
    const stored = await engine.sendMessage(message.id, chat, message.type, message.content);
    await engine.replaceMessage(message, { newMessage: stored });
    if (!resend) await engine.setCursor(stored.createdAt);
    return true;
  } catch {
    await engine.replaceMessage(message, { newMessage: message.copyWith({ sendingState: 'failed' }), persist: false });
    return false;
  }
}
