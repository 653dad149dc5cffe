/** @jest-environment node */
// Heavy traffic across many chats while the socket breaks at random points: afterwards the store,
// the database and the cursor agree with the server, message for message.
import type { Doc } from '../../../../server/fixture';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { CURSOR_KEY } from '../chat';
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

const SEED = 0x5eed16;
const CHATS = 50;
const MESSAGES = 2000;
const MAX_DROPS = 12;
const MAX_INTERRUPTED_SENDS = 6;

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

/** The server's messages of a chat, newest first. */
function serverIds(chat: string): string[] {
  return [...server().data.messages.values()]
    .filter((m) => m.toChat === chat)
    .sort(byTime)
    .map((m) => m._id);
}

const storeIds = (chat: string) => (harness.state.chatMessages.get(chat) ?? []).map((m) => m.id);

/** Every message the server holds is in the store. */
function inStep(): boolean {
  for (const message of server().data.messages.values()) {
    if (harness.state.getMessageFromChat(String(message.toChat), message._id) === undefined) return false;
  }
  return true;
}

async function quiet(): Promise<void> {
  await until(() => harness.state.isConnected && !harness.state.isLoading && inStep(), 15_000);
}

it('keeps every message exactly once, in order, through random socket drops', async () => {
  const rng = random(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;
  const chats = Array.from({ length: CHATS }, (_, i) => {
    const id = chatId(i + 1);
    addChat(server(), i % 5 === 0 ? { _id: id, isDirect: true, users: [ME, OTHER] } : { _id: id, title: `群 ${i}` });
    return id;
  });
  const senders = (chat: string) => (server().data.chats.get(chat)?.isDirect === true ? [OTHER] : [OTHER, THIRD]);
  const post = (chat: string, content: string) => {
    const doc = server().data.chats.get(chat) as Doc;
    server().chats.post(doc, { fromUser: pick(senders(chat)), type: 'text', content });
  };
  for (const chat of chats) post(chat, 'seed');

  harness = await rig.start();
  await harness.engine.init();
  await quiet();

  let drops = 0;
  let bursts = 0;
  let interruptions = 0;
  let sends = 0;
  const failed: Message[] = [];
  const sendOne = async (message: Message, resend: boolean) => {
    await quiet();
    const chat = harness.state.getChat(message.toChat.id) as Chat;
    const interrupted = interruptions < MAX_INTERRUPTED_SENDS && rng() < 0.4;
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
    if (roll < 0.012 && drops < MAX_DROPS) {
      drops += 1;
      server().chats.drop(ME);
      // Sometimes more than a page of one chat piles up while the socket is down.
      if (rng() < 0.5) {
        bursts += 1;
        const chat = pick(chats);
        const burst = 21 + Math.floor(rng() * 25);
        for (let i = 0; i < burst && server().data.messages.size < MESSAGES; i++) post(chat, `burst ${i}`);
      }
    } else if (roll < 0.026) {
      sends += 1;
      const toChat = Chat.fromId(pick(chats));
      await sendOne(Message.fake({ content: `mine ${sends}`, type: 'text', fromUser: User.fromId(ME), toChat }), false);
    } else if (roll < 0.036 && failed.length > 0) {
      await sendOne(failed.shift() as Message, true);
    } else {
      post(pick(chats), `text ${server().data.messages.size}`);
    }
    if (rng() < 0.3) await new Promise((resolve) => setImmediate(resolve));
  }
  while (failed.length > 0) await sendOne(failed.shift() as Message, true);
  await quiet();
  await harness.engine.pull();

  expect([drops, bursts, interruptions]).toEqual([MAX_DROPS, expect.any(Number), MAX_INTERRUPTED_SENDS]);
  expect(bursts).toBeGreaterThan(2);
  expect(server().data.messages.size).toBe(MESSAGES);
  const database = harness.db.db.database;
  if (database === null) throw new Error('no database');
  const rowsOf = async (chat: string) =>
    (await database.getAllAsync('SELECT id FROM message WHERE toChat = ? ORDER BY createdAt DESC', [chat])).map(
      (row) => row.id,
    );
  for (const chat of chats) {
    const expected = serverIds(chat);
    expect(storeIds(chat)).toEqual(expected);
    expect(harness.state.getChat(chat)?.lastMessage?.id).toBe(expected[0]);
    expect(
      await eventually(
        () => rowsOf(chat),
        (rows) => rows.length === expected.length,
      ),
    ).toEqual(expected);
  }
  const [total] = await database.getAllAsync('SELECT COUNT(*) AS n FROM message');
  expect(total?.n).toBe(MESSAGES);
  const mine = [...server().data.messages.values()].filter((m) => m.fromUser === ME);
  expect(mine).toHaveLength(sends);
  expect(new Set(mine.map((m) => m.content)).size).toBe(sends);
  const newest = [...server().data.messages.values()].sort(byTime)[0];
  expect(harness.state.cursorAt?.toIso8601String()).toBe(newest?.createdAt);
  expect(harness.db.userKV.getString(CURSOR_KEY)).toBe(newest?.createdAt);
}, 120_000);
