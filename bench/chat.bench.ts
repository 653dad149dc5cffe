// The chat engine's pull (intake, store, database) against raw inserts of the same rows, and the
// store's work for one incoming message in a long chat against a plain array.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { startServer } from '../server/app';
import { insertStatement, tempDirectory } from '../src/app/core/db/testing';
import { Chat } from '../src/app/models/chat';
import type { JsonObject } from '../src/app/models/json';
import { getMessageListFromValue, Message } from '../src/app/models/message';
import { User } from '../src/app/models/user';
import { eventually, ME, OTHER, startEngine, until } from '../src/app/services/chat/testing';
import { RequestService } from '../src/app/services/request';
import { ChatState } from '../src/app/stores/chat';
import { setLogSink } from '../src/kw_app/utils/log';
import { compare } from './measure';

const CHATS = 200;
const PER_CHAT = 50;
const PAGE = 20;
const ROUNDS = 5;

/**
 * Each id is 24 hex digits, the length the message route below matches: index 10 gives 64e, twenty
 * zeros and a. The index sits in the last digits, which messageJson takes over to keep the chats'
 * messages apart.
 */
const chatIds = Array.from({ length: CHATS }, (_, i) => `64e${i.toString(16).padStart(21, '0')}`);
const base = Date.UTC(2026, 11, 1, 8);
const at = (ms: number) => new Date(base + ms).toISOString();

/**
 * The id joins 66, the chat's last six digits and a 16-digit hex number, 24 digits in all. For n =
 * 50 the number is 100050, or 186d2 in hex. Two messages get different ids as long as their chat
 * or their n differs.
 */
function messageJson(chat: string, n: number, time: number): JsonObject {
  return {
    _id: `66${chat.slice(-6)}${(n + 100000).toString(16).padStart(16, '0')}`,
    type: 'text',
    content: `周六西湖骑行，早上九点断桥集合 ${n}`,
    fromUser: OTHER,
    toChat: chat,
    createdAt: at(time),
    updatedAt: at(time),
  };
}

/** Per chat, newest first: one message the engine holds already, then the pull's new ones. */
const seeds = new Map(chatIds.map((chat, c) => [chat, [messageJson(chat, 0, c)]]));
/**
 * PER_CHAT - i runs from 50 down to 1, so each list starts with its newest message. Steps of 200
 * ms plus the chat's index c give every message its own time: n = 1 lies at 10,203 ms in chat 3
 * and at 10,204 ms in chat 4. All are later than the seeds, which end at 199 ms.
 */
const fresh = new Map(
  chatIds.map((chat, c) => [
    chat,
    Array.from({ length: PER_CHAT }, (_, i) => messageJson(chat, PER_CHAT - i, 10_000 + (PER_CHAT - i) * CHATS + c)),
  ]),
);

interface Timed {
  json: JsonObject;
  time: number;
}
const timed = (list: JsonObject[]): Timed[] => list.map((json) => ({ json, time: Date.parse(String(json.createdAt)) }));
const seedOnly = new Map(chatIds.map((chat) => [chat, timed(seeds.get(chat) ?? [])]));
const newAndSeed = new Map(
  chatIds.map((chat) => [chat, timed([...(fresh.get(chat) ?? []), ...(seeds.get(chat) ?? [])])]),
);

/** The back end's chat answers from memory, paged as the real one pages, so only the engine is timed. */
class MemoryAnswers extends RequestService {
  withNew = false;
  /** Every list of messages answered while `withNew` holds, as the engine decodes them. */
  readonly served: JsonObject[][] = [];

  private messages(chat: string): readonly Timed[] {
    return (this.withNew ? newAndSeed : seedOnly).get(chat) ?? [];
  }

  override async get<T = unknown>(route: string, init: { params?: Record<string, unknown> } = {}): Promise<T> {
    const params = init.params ?? {};
    const time = (key: string) => (typeof params[key] === 'string' ? Date.parse(params[key]) : undefined);
    if (route === '/chats/map/messages') {
      const after = time('after');
      const map: Record<string, JsonObject[]> = {};
      // A chat with nothing newer than the bound is left out of the map. One with 50 new messages
      // gives numbers 50 to 31 here; asking the chat's own route for what is before the oldest
      // held then gives 30 to 11, and after that 10 to 1 with the seed, a last page of 11.
      for (const chat of chatIds) {
        const newer = this.messages(chat).filter((m) => after === undefined || m.time > after);
        if (newer.length > 0) map[chat] = newer.slice(0, PAGE).map((m) => m.json);
      }
      if (this.withNew) this.served.push(...Object.values(map));
      return map as T;
    }
    if (route === '/chats') {
      const include = (params.includeIds as string[] | undefined) ?? chatIds;
      return include.map((id) => ({ _id: id, users: [ME, OTHER], createdAt: at(0), updatedAt: at(0) })) as T;
    }
    const chat = /^\/chats\/([0-9a-f]{24})\/messages$/.exec(route)?.[1];
    if (chat === undefined) throw new Error(`no answer for ${route}`);
    const before = time('before');
    const page = this.messages(chat)
      .filter((m) => before === undefined || m.time < before)
      .slice(0, PAGE)
      .map((m) => m.json);
    if (this.withNew) this.served.push(page);
    return page as T;
  }
}

const rows = [...fresh.values()].flat().map((json) => Message.fromJson(json).toDB());
/**
 * The first row's keys name the columns for all rows; a missing value becomes null, since
 * better-sqlite3 refuses to bind undefined.
 */
const columns = Object.keys(rows[0] as object);
const values = rows.map((row) => columns.map((column) => row[column] ?? null));

/**
 * Only the transaction is timed: opening the file, creating the table and preparing the statement
 * come before the clock. One transaction means one commit for all 10,000 rows.
 */
function rawInserts(directory: string): number {
  const raw = new Database(path.join(directory, 'raw.sqlite'));
  raw.exec(
    'CREATE TABLE message (id VARCHAR(24) NOT NULL PRIMARY KEY, type VARCHAR(32) NOT NULL, content TEXT NOT NULL, element TEXT, fromUser VARCHAR(24), toChat VARCHAR(24) NOT NULL, createdAt INT NOT NULL, updatedAt INT NOT NULL)',
  );
  const insert = raw.prepare(insertStatement('message', columns));
  const all = raw.transaction(() => {
    for (const row of values) insert.run(...row);
  });
  const started = performance.now();
  all();
  const took = performance.now() - started;
  raw.close();
  return took;
}

/** How long decoding the answers takes on its own: the part of the pull that is the models' reading. */
function decoding(served: readonly JsonObject[][]): number {
  const started = performance.now();
  for (const list of served) getMessageListFromValue(list);
  return performance.now() - started;
}

/**
 * Runs in two phases on one engine: it starts against the seeds alone until it is connected, idle
 * and has a cursor, and only then do the new messages appear and the clock start. The answers
 * variable is set inside the callback given to startEngine, hence the check before use.
 */
async function enginePull(
  server: Awaited<ReturnType<typeof startServer>>,
  directory: string,
): Promise<{ pull: number; decoding: number }> {
  let answers: MemoryAnswers | undefined;
  const harness = await startEngine(server, directory, () => {
    answers = new MemoryAnswers(server.httpsUrl, true);
    return answers;
  });
  try {
    await harness.engine.init();
    await until(() => harness.state.isConnected && !harness.state.isLoading && harness.state.cursorAt !== null, 30_000);
    if (answers === undefined) throw new Error('no answers');
    answers.withNew = true;
    const database = harness.db.db.database;
    if (database === null) throw new Error('no database');
    const started = performance.now();
    await harness.engine.pull();
    // The rows are committed at a later turn of the event loop: the pull ends when they are.
    await eventually(
      () => database.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM message'),
      (row) => row?.n === CHATS * (PER_CHAT + 1),
      60_000,
    );
    const took = performance.now() - started;
    // The clock has stopped by now. Memory must hold the same 200 × 51 = 10,200 messages the row
    // count waited for; a pull that took in fewer would give too low a ratio.
    const held = [...harness.state.chatMessages.values()].reduce((sum, list) => sum + list.length, 0);
    if (held !== CHATS * (PER_CHAT + 1)) throw new Error(`the pull took in ${held} messages`);
    return { pull: took, decoding: decoding(answers.served) };
  } finally {
    await harness.stop();
  }
}

/**
 * Sorts a copy, so the caller's list keeps its order. With five rounds it picks index 2, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function pullRatio(): Promise<{ name: string; ratio: number }[]> {
  const server = await startServer();
  try {
    const rounds: { raw: number; pull: number; decoding: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const directory = tempDirectory('bench-chat');
      try {
        const raw = rawInserts(directory.path);
        rounds.push({ raw, ...(await enginePull(server, directory.path)) });
      } finally {
        directory.remove();
      }
    }
    // The times in the names are medians of their own, while each ratio is the median of the
    // per-round ratios, so dividing the printed times need not give the printed ratio.
    const ms = (key: 'raw' | 'pull' | 'decoding') => median(rounds.map((round) => round[key])).toFixed(0);
    return [
      {
        name: `pull of ${CHATS * PER_CHAT} messages across ${CHATS} chats through the engine (${ms('pull')} ms) vs raw inserts in one transaction (${ms('raw')} ms)`,
        ratio: median(rounds.map((round) => round.pull / round.raw)),
      },
      {
        name: `of which decoding the pull's answers alone (${ms('decoding')} ms, ${(100 * median(rounds.map((round) => round.decoding / round.pull))).toFixed(0)} % of the pull) vs the same raw inserts`,
        ratio: median(rounds.map((round) => round.decoding / round.raw)),
      },
    ];
  } finally {
    await server.close();
  }
}

/** One incoming message in a chat of 5,000: the store's insert and the chat's move, against a plain array. */
function storeUpdate(): { name: string; ratio: number } {
  const LONG = 5000;
  const chatId = chatIds[0] as string;
  const incoming = (n: number) =>
    Message.fromJson({ ...messageJson(chatId, LONG + n, 1e9 + n), fromUser: null }).copyWith({
      fromUser: User.fromId(OTHER),
    });
  // Numbers -5,000 to -1 become message numbers 0 to 4,999, reversed to newest first. The arrivals
  // continue at 5,000, so none of them shares an id with the history.
  const history = Array.from({ length: LONG }, (_, i) => incoming(-LONG + i)).reverse();
  const state = new ChatState();
  const chat = Chat.fromJson({ _id: chatId, users: [ME, OTHER], createdAt: at(0), updatedAt: at(0) });
  for (const other of chatIds.slice(1)) {
    state.insertChat(Chat.fromJson({ _id: other, createdAt: at(1), updatedAt: at(1) }));
  }
  state.setChatMessages(chat, history);
  state.insertChat(chat);
  const plain = [...history];
  // The list is fetched once and popped after each insert, which holds the length only while the
  // store keeps using this same array.
  const list = state.chatMessages.get(chatId);
  if (list === undefined) throw new Error('no list');
  // Built beforehand: enough for the warm-up, the rounds of both sides and the timing below.
  const arrivals = Array.from({ length: 6000 }, (_, i) => incoming(i));
  let n = 0;
  // Both sides draw from one counter, so neither meets a message twice: 1,000 calls for the
  // timing, 2 × 200 for the warm-up and 8 rounds of 2 × 200 use 4,600 of the 6,000.
  const next = () => arrivals[n++ % arrivals.length] as Message;
  const comparison = {
    name: 'store',
    iterations: 200,
    // Both keep the chat at 5,000 messages by dropping the oldest.
    subject: () => {
      const message = next();
      state.insertMessage(message);
      state.insertChat(chat.copyWith({ lastMessage: message }));
      list.pop();
    },
    baseline: () => {
      const message = next();
      // An arrival is never in the list yet, so the duplicate check compares all 5,000 ids before
      // the insert.
      if (!plain.some((held) => held.id === message.id)) plain.unshift(message);
      plain.pop();
    },
  };
  const started = performance.now();
  for (let i = 0; i < 1000; i++) comparison.subject();
  const micros = ((performance.now() - started) / 1000) * 1000;
  return {
    name: `store update for one incoming message in a chat of ${LONG} (${micros.toFixed(1)} µs) vs a plain array`,
    ratio: compare(comparison),
  };
}

export async function measure(): Promise<{ name: string; ratio: number }[]> {
  const restoreLog = setLogSink(() => undefined);
  try {
    return [...(await pullRatio()), storeUpdate()];
  } finally {
    restoreLog();
  }
}
