/** @jest-environment node */
// Heavy traffic across many chats while the socket breaks at random points, deliveries come twice,
// pulls fail, the engine is stopped and started again, held messages are recalled and messages
// share their millisecond: afterwards the store, the database and the cursor agree with the
// server, message for message. CHAT_SCENARIO_SEED replays one run of another seed.
import { when } from 'mobx';

import type { Doc } from '../../../../server/fixture';
import { tempDirectory } from '../../core/db/testing';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { CURSOR_KEY } from './chat_service';
import {
  addChat,
  eventually,
  ME,
  OTHER,
  sendAsTheScreen,
  THIRD,
  until,
  withEngineRig,
  type EngineHarness,
} from './testing';

const SEEDS =
  process.env.CHAT_SCENARIO_SEED === undefined
    ? [0x5eed16, 0x5eed17, 0x5eed18]
    : [Number(process.env.CHAT_SCENARIO_SEED)];
const CHATS = 50;
const MESSAGES = 2000;
const MAX_DROPS = 40;
const MAX_INTERRUPTED_SENDS = 6;
const MAX_RESTARTS = 4;
const MAX_RECALLS = 30;
/** Runs of messages in one millisecond, some longer than a page. */
const MAX_TIES = 30;

/** mulberry32: a small seeded generator, so a failing run can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rig = withEngineRig();
const { server } = rig;
let harness: EngineHarness;

const chatId = (i: number) => `64d${i.toString(16).padStart(21, '0')}`;
const byTime = (a: Doc, b: Doc) => Date.parse(String(b.createdAt)) - Date.parse(String(a.createdAt));

/** The server's messages of a chat, newest first, the later stored first within a millisecond. */
function serverIds(chat: string): string[] {
  return [...server().data.messages.values()]
    .filter((m) => m.toChat === chat)
    .reverse()
    .sort(byTime)
    .map((m) => m._id);
}

const storeIds = (chat: string) => (harness.state.chatMessages.get(chat) ?? []).map((m) => m.id);
const isRecalled = (message: Doc) =>
  typeof message.element === 'object' && message.element !== null && 'recalled' in message.element;

/**
 * The store holds every message of the server newer than the oldest it holds of that chat (a
 * start restores only the newest rows), each as recalled as on the server.
 */
function inStep(): boolean {
  for (const message of server().data.messages.values()) {
    const chat = String(message.toChat);
    const held = harness.state.getMessageFromChat(chat, message._id);
    if (held !== undefined && held.isRecalled !== isRecalled(message)) return false;
    const oldest = harness.state.chatMessages.get(chat)?.at(-1)?.createdAt.millisecondsSinceEpoch ?? Infinity;
    if (held === undefined && Date.parse(String(message.createdAt)) > oldest) return false;
  }
  return true;
}

/** The connection the stand-in last broke; both ends may still take it for open a moment. */
let dropped: string | undefined;

/** The engine's socket is up at both ends: what the stand-in tells now reaches the engine. */
function socketUp(): boolean {
  const socket = harness.socket.socket;
  if (socket?.connected !== true || socket.id === undefined || socket.id === dropped) return false;
  return server().io.sockets.sockets.get(socket.id)?.rooms.has(`user:${ME}`) === true;
}

async function quiet(): Promise<void> {
  await until(
    () => harness.state.isConnected && !harness.state.isLoading && inStep(),
    15_000,
    'a quiet engine in step',
  );
}

it.each(SEEDS)(
  'keeps every message exactly once, in order and as recalled, through drops, duplicates, failed pulls, restarts and ties (seed %i)',
  async (seed) => {
    const rng = random(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;
    const chats = Array.from({ length: CHATS }, (_, i) => {
      const id = chatId(i + 1);
      addChat(server(), i % 5 === 0 ? { _id: id, isDirect: true, users: [ME, OTHER] } : { _id: id, title: `群 ${i}` });
      return id;
    });
    const senders = (chat: string) => (server().data.chats.get(chat)?.isDirect === true ? [OTHER] : [OTHER, THIRD]);
    // The stand-in's clock, driven here: runs of messages share a millisecond on purpose.
    let clock = Date.now();
    let run = 0;
    const tick = () => {
      if (run < MAX_TIES && rng() < 0.3) run += 1;
      else {
        run = 0;
        clock += 1 + Math.floor(rng() * 3);
      }
      server().chats.clock.pin(clock);
    };
    const post = (chat: string, content: string) => {
      tick();
      const doc = server().data.chats.get(chat) as Doc;
      const message = server().chats.post(doc, { fromUser: pick(senders(chat)), type: 'text', content });
      // Now and then a delivery comes twice, as after a server's retry.
      if (rng() < 0.08) {
        const sender = server().data.users.get(String(message.fromUser)) ?? message.fromUser;
        server()
          .io.to(`user:${ME}`)
          .emit('message', { ...message, fromUser: sender });
      }
      return message;
    };
    for (const chat of chats) post(chat, 'seed');

    const root = tempDirectory('scenario').path;
    const start = async () => {
      harness = await rig.start(root, { pullRetryMs: 100 });
      await harness.engine.init();
    };
    await start();
    await quiet();

    let drops = 0;
    let restarts = 0;
    let recalls = 0;
    const recall = (message: Doc) => {
      recalls += 1;
      server().chats.recall(server().data.chats.get(String(message.toChat)) as Doc, message);
    };
    const shows = (message: Doc) =>
      harness.state.getMessageFromChat(String(message.toChat), message._id)?.isRecalled === true;
    /** Recalls a message the store holds; answers it, or nothing when none is left to recall. */
    const recallHeld = (): Doc | undefined => {
      const held = [...server().data.messages.values()].filter(
        (m) => !isRecalled(m) && harness.state.getMessageFromChat(String(m.toChat), m._id) !== undefined,
      );
      if (held.length === 0) return undefined;
      const message = pick(held);
      recall(message);
      return message;
    };
    /**
     * While the pull after the reconnect pages back the chat's burst: the newest message of the
     * burst, in the pull's answers, and one posted meanwhile, whose intake waits behind the pull.
     */
    const recallWhilePagingBack = async (chat: string) => {
      const path = `/chats/${chat}/messages`;
      const asked = server().requestCount(path);
      const release = server().faults.hold(path);
      try {
        // The held pull may be one from before the drop: the recalls wait for the new connection.
        await until(() => server().requestCount(path) > asked && socketUp(), 15_000, 'the paging back');
        const answered = server().data.messages.get(serverIds(chat)[0] ?? '') as Doc;
        const posted = post(chat, 'during the pull');
        recall(answered);
        recall(posted);
        release();
        await until(() => shows(answered) && shows(posted), 15_000, 'the recalls during the pull');
      } finally {
        release();
      }
    };
    let interruptions = 0;
    let sends = 0;
    const failed: Message[] = [];
    const sendOne = async (message: Message, resend: boolean) => {
      await quiet();
      const chat = harness.state.getChat(message.toChat.id) as Chat;
      const interrupted = interruptions < MAX_INTERRUPTED_SENDS && rng() < 0.4;
      tick();
      if (interrupted) {
        interruptions += 1;
        server().faults.dropSocketAfterNextSend();
      }
      const ok = await sendAsTheScreen(harness.engine, chat, message, resend);
      expect(ok).toBe(!interrupted);
      if (!ok) {
        expect(harness.state.getMessageFromChat(chat.id, message.id)?.sendingState).toBe('failed');
        failed.push(harness.state.getMessageFromChat(chat.id, message.id) as Message);
      }
    };

    while (server().data.messages.size < MESSAGES) {
      const roll = rng();
      if (roll < 0.02 && drops < MAX_DROPS) {
        drops += 1;
        // Sometimes the pull after the reconnect fails, and live messages come before its retry.
        if (rng() < 0.3) server().faults.failNext(500, { pathPrefix: '/chats/map/messages' });
        dropped = harness.socket.socket?.id;
        server().chats.drop(ME);
        // Sometimes more than a page of one chat piles up while the socket is down.
        if (rng() < 0.5) {
          const chat = pick(chats);
          const burst = 21 + Math.floor(rng() * 25);
          let posted = 0;
          for (; posted < burst && server().data.messages.size < MESSAGES; posted++) post(chat, `burst ${posted}`);
          if (posted > 20 && recalls < MAX_RECALLS && rng() < 0.5) await recallWhilePagingBack(chat);
        }
      } else if (roll < 0.026) {
        sends += 1;
        const toChat = Chat.fromId(pick(chats));
        await sendOne(
          Message.fake({ content: `mine ${sends}`, type: 'text', fromUser: User.fromId(ME), toChat }),
          false,
        );
      } else if (roll < 0.036 && failed.length > 0) {
        await sendOne(failed.shift() as Message, true);
      } else if (roll < 0.04 && restarts < MAX_RESTARTS) {
        // Wherever the engine is (a pull may be running): a failed message is never stored, so it
        // is gone with the engine; the server's copy of it comes with the next pull.
        restarts += 1;
        failed.length = 0;
        const recalled = socketUp() && recalls < MAX_RECALLS && rng() < 0.5 ? recallHeld() : undefined;
        if (recalled === undefined) {
          await harness.stop();
        } else {
          // Signed out in the very turn the store shows the recall, before its row is written.
          let stopped: Promise<void> | undefined;
          const stopOnRecall = when(
            () => shows(recalled),
            () => {
              stopped = harness.stop();
            },
          );
          await until(() => stopped !== undefined, 15_000, 'the recall before the stop');
          stopOnRecall();
          await stopped;
        }
        await start();
      } else if (roll < 0.05 && recalls < MAX_RECALLS && socketUp()) {
        const recalled = recallHeld();
        // Told over a socket that is up; it may wait behind a running pull.
        if (recalled !== undefined) await until(() => shows(recalled), 15_000, 'the recall');
      } else {
        post(pick(chats), `text ${server().data.messages.size}`);
      }
      if (rng() < 0.3) await new Promise((resolve) => setImmediate(resolve));
    }
    while (failed.length > 0) await sendOne(failed.shift() as Message, true);
    await quiet();
    await harness.engine.pull();

    expect(server().data.messages.size).toBe(MESSAGES);
    const database = harness.db.db.database;
    if (database === null) throw new Error('no database');
    const rowsOf = async (chat: string) =>
      (
        await database.getAllAsync(
          'SELECT id, element FROM message WHERE toChat = ? ORDER BY createdAt DESC, rowid DESC',
          [chat],
        )
      ).map((row) => ({ id: row.id, recalled: String(row.element).includes('"recalled":true') }));
    for (const chat of chats) {
      const expected = serverIds(chat);
      const held = storeIds(chat);
      // After a start the store holds the newest messages only, the older ones are in the database.
      expect(held).toEqual(expected.slice(0, held.length));
      expect(held.length).toBeGreaterThanOrEqual(Math.min(expected.length, 20));
      for (const message of harness.state.chatMessages.get(chat) ?? []) {
        expect({ id: message.id, recalled: message.isRecalled }).toEqual({
          id: message.id,
          recalled: isRecalled(server().data.messages.get(message.id) as Doc),
        });
      }
      expect(harness.state.getChat(chat)?.lastMessage?.id).toBe(expected[0]);
      expect(
        await eventually(
          () => rowsOf(chat),
          (rows) => rows.length === expected.length,
        ),
      ).toEqual(expected.map((id) => ({ id, recalled: isRecalled(server().data.messages.get(id) as Doc) })));
    }
    expect(restarts).toBeGreaterThan(0);
    expect(recalls).toBeGreaterThan(0);
    const [total] = await database.getAllAsync('SELECT COUNT(*) AS n FROM message');
    expect(total?.n).toBe(MESSAGES);
    const mine = [...server().data.messages.values()].filter((m) => m.fromUser === ME);
    expect(mine).toHaveLength(sends);
    expect(new Set(mine.map((m) => m.content)).size).toBe(sends);
    const newest = [...server().data.messages.values()].reverse().sort(byTime)[0];
    expect(harness.state.cursorAt?.toIso8601String()).toBe(newest?.createdAt);
    expect(harness.db.userKV.getString(CURSOR_KEY)).toBe(newest?.createdAt);
  },
  120_000,
);
