// A signed-in chat engine against the stand-in back end, for the engine's tests and benchmark:
// real database and box files, REST over loopback HTTP, a real Socket.IO connection.

import { io, type Socket } from 'socket.io-client';

import type { StandInServer } from '../../../server/app';
import type { Doc } from '../../../server/fixture';
import { tempDirectory } from '../core/db/testing';
import { nodeLocalStorage } from '../core/node_local_storage';
import { signIn, signOut } from '../models/testing';
import { ChatState } from './chat';
import { ChatService } from '../services/chat';
import { DBService } from '../services/db';
import type { ChatQueryValue, ChatRequests, ChatSocket, SendMessagePayload } from '../services/chat/chat_ports';

export const ME = '64b000000000000000000001';
export const OTHER = '64b000000000000000000002';
export const THIRD = '64b000000000000000000003';

/** Plain JSON over the stand-in's HTTP listener, with the member's bearer token. */
function loopbackRequests(baseUrl: string, token: string): ChatRequests {
  async function send(method: string, path: string, data?: unknown, params: Record<string, ChatQueryValue> = {}) {
    const url = new URL(path, baseUrl);
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined) continue;
      for (const item of Array.isArray(value) ? value : [value]) url.searchParams.append(key, String(item));
    }
    const response = await fetch(url, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    const body: unknown = await response.json();
    if (!response.ok) throw new Error(`HTTP ${response.status} ${method} ${path}`);
    return body;
  }
  return {
    get: (path, init) => send('GET', path, undefined, init?.params),
    post: (path, init) => send('POST', path, init?.data ?? {}),
    put: (path, data) => send('PUT', path, data),
  };
}

/** The socket as the engine drives it: websocket only, connected on demand. */
export class LoopbackSocket implements ChatSocket {
  socket: Socket | undefined;

  constructor(
    private readonly url: string,
    private readonly token: string,
  ) {}

  init(): void {
    this.socket = io(this.url, {
      transports: ['websocket'],
      auth: { token: this.token },
      reconnectionDelay: 20,
      reconnectionDelayMax: 50,
      forceNew: true,
      autoConnect: false,
    });
  }
  connect(): void {
    this.socket?.connect();
  }
  disconnect(): void {
    this.socket?.disconnect();
  }
  on(event: string, handler: (payload: unknown) => void): void {
    this.socket?.on(event, handler);
  }
  off(event: string, handler: (payload: unknown) => void): void {
    this.socket?.off(event, handler);
  }
  emit(payload: SendMessagePayload): void {
    this.socket?.emit('send_message', payload);
  }
  dispose(): void {
    this.socket?.disconnect();
    this.socket = undefined;
  }
}

export interface EngineHarness {
  engine: ChatService;
  state: ChatState;
  socket: LoopbackSocket;
  db: DBService;
  friendReloads: number;
  opened: { route: string; payload: unknown }[];
  /** Signs out: disposes the engine and socket and closes the member's storage. */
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

/** Signs `ME` in over `root` (a fresh directory unless given) and builds an engine; `init` is left to the test. */
export async function startEngine(server: StandInServer, root = tempDirectory('chat').path): Promise<EngineHarness> {
  const token = `token-${ME}-${Math.random()}`;
  server.data.tokens.set(token, ME);
  signIn({ userId: ME });
  const db = new DBService(nodeLocalStorage(root));
  await db.init();
  await db.loadUser(ME);
  const socket = new LoopbackSocket(server.httpUrl, token);
  const requests = loopbackRequests(server.httpUrl, token);
  const state = new ChatState();
  const harness: EngineHarness = {
    state,
    socket,
    db,
    friendReloads: 0,
    opened: [],
    engine: new ChatService(state, {
      requests: () => requests,
      socket: () => socket,
      storage: () => db,
      loadFriends: async () => {
        harness.friendReloads += 1;
      },
      navigate: (route, payload) => harness.opened.push({ route, payload }),
    }),
    async stop() {
      harness.engine.dispose();
      socket.dispose();
      await db.unloadUser();
      signOut();
    },
  };
  return harness;
}

/** Waits until `test` holds, polling the event loop. */
export async function until(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
