/** @jest-environment node */
import { observe, when, type IObservableArray } from 'mobx';

import type { Doc } from '../../../../server/fixture';
import { DateTime } from '../../../kw_app/utils/date_time';
import { readChatRows } from '../../core/db/chat_rows';
import { insertRow, tempDirectory } from '../../core/db/testing';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { CURSOR_KEY, type ChatService } from './chat_service';
import { SOCKET_EXCEPTION, SOCKET_OFFLINE } from './pending_sends';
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

const rig = withEngineRig();
const { server, banners } = rig;
/**
 * Each test assigns this through `started` or `rig.start`. The helpers below read it when called,
 * not when defined, so after a restart inside a test they follow the new harness.
 */
let harness: EngineHarness;

const db = () => {
  const database = harness.db.db.database;
  if (database === null) throw new Error('no database');
  return database;
};
/**
 * Oldest first, with the insertion order deciding among equal times. The store's lists run the
 * other way, newest first, so a comparison between the two reverses one side.
 */
const messageRows = async (chatId: string) =>
  (await db().getAllAsync('SELECT id FROM message WHERE toChat = ? ORDER BY createdAt, rowid', [chatId])).map(
    (r) => r.id,
  );
/**
 * A chat the store does not hold gives an empty list, so a wait on an id or a length can start
 * before the chat has arrived.
 */
const ids = (chatId: string) => (harness.state.chatMessages.get(chatId) ?? []).map((m) => m.id);

/** A message of `from` in `chat`, stored by the stand-in and sent over the socket. */
function post(chat: string, content: string, from = OTHER, extra: Record<string, unknown> = {}) {
  const doc = server().data.chats.get(chat);
  if (!doc) throw new Error(`no chat ${chat}`);
  // `extra` is spread last, so a test can replace the type as well as add an element, as the
  // system and silent messages below do.
  return server().chats.post(doc, { fromUser: from, type: 'text', content, ...extra });
}

async function started(tuning: { pullRetryMs?: number } = {}): Promise<ChatService> {
  harness = await rig.start(undefined, tuning);
  await harness.engine.init();
  // The return of `init` is not taken as the end of the first pull. Both flags are needed: the
  // socket can be up while the pull still runs, and a test that posted then could not tell live
  // intake from pulled messages.
  await until(() => harness.state.isConnected && !harness.state.isLoading);
  return harness.engine;
}

describe('start, restore and the first pull', () => {
  it('restores chats with their 20 newest shown messages, unread flags and cursor, then pulls what is newer', async () => {
    const root = tempDirectory('restore').path;
    harness = await rig.start(root);
    const stored = Chat.fromJson({
      _id: '64c0000000000000000000a1',
      users: [ME, OTHER],
      createdAt: '2026-12-01T08:00:00.000Z',
      updatedAt: '2026-12-01T08:00:00.000Z',
    }).copyWith({ unread: true });
    await insertRow(db(), 'chat', stored.toDB());
    // Messages m00 to m24 lie one minute apart, and the last one is virtual. That puts a row which
    // must not be shown among the 20 newest.
    for (let i = 0; i < 25; i++) {
      const message = Message.fromJson({
        _id: `m${String(i).padStart(2, '0')}`,
        type: 'text',
        content: `old ${i}`,
        element: i === 24 ? { virtual: true } : null,
        fromUser: OTHER,
        toChat: stored.id,
        createdAt: DateTime.utc(2026, 12, 1, 9, i).toIso8601String(),
        updatedAt: DateTime.utc(2026, 12, 1, 9, i).toIso8601String(),
      });
      await insertRow(db(), 'message', message.toDB());
    }
    // The cursor lies later than the times of the messages here, so the pull has nothing to bring.
    // What the assertions see comes from the database alone, and the second chat stays out of the
    // store.
    await harness.db.userKV.put(CURSOR_KEY, '2030-01-01T00:00:00.000Z');
    addChat(server(), { _id: '64c0000000000000000000a2' });
    post('64c0000000000000000000a2', 'ignored: older than the cursor');
    await harness.engine.init();
    await until(() => harness.state.isConnected && !harness.state.isLoading);
    const chat = harness.state.getChat(stored.id);
    expect(chat?.unread).toBe(true);
    // The 20 newest rows are m24 down to m05. The virtual m24 drops out, which leaves 19: m23 at i
    // = 0 down to m05 at i = 18.
    expect(ids(stored.id)).toEqual(Array.from({ length: 19 }, (_, i) => `m${String(23 - i).padStart(2, '0')}`));
    expect(chat?.lastMessage?.id).toBe('m23');
    expect(harness.state.cursorAt?.toIso8601String()).toBe('2030-01-01T00:00:00.000Z');
    expect(harness.state.getChat('64c0000000000000000000a2')).toBeUndefined();
  });

  it('stores the cursor only after the rows it passes, so an app killed between them keeps every message', async () => {
    const chat = '64c0000000000000000000b2';
    addChat(server(), { _id: chat, isDirect: true, users: [ME, OTHER] });
    const posted = [post(chat, 'one'), post(chat, 'two'), post(chat, 'three')];
    harness = await rig.start();
    // The app dies the moment the cursor goes to the box: no database write lands after it.
    const database = db();
    // Kept so that the real methods can be put back once the engine is disposed of.
    const { runAsync, withTransactionAsync } = database;
    let killed = false;
    const dead = () => Promise.reject(new Error('the app was killed'));
    const box = harness.db.userKV;
    // Bound before the spy takes its place, so the mock can still do the real write without
    // calling itself.
    const put = box.put.bind(box);
    jest.spyOn(box, 'put').mockImplementation((key, value) => {
      // Only the first write of the cursor kills the database, and it does so before the value
      // reaches the box. Rows that were to follow the cursor are therefore lost, and the row check
      // at the end shows the gap.
      if (key === CURSOR_KEY && !killed) {
        killed = true;
        database.runAsync = dead;
        database.withTransactionAsync = dead;
      }
      return put(key, value);
    });
    await harness.engine.init();
    await until(() => killed);
    await harness.engine.dispose();
    // Put back only after `dispose` has finished, so writes the engine still had waiting meet the
    // dead methods. Restored earlier, they could land after all and hide a wrong order.
    database.runAsync = runAsync;
    database.withTransactionAsync = withTransactionAsync;
    expect(box.getString(CURSOR_KEY)).toBe(posted.at(-1)?.createdAt);
    // With the cursor at the third message, a later pull would not ask for the first two again.
    // All three rows must therefore be there already.
    expect(await messageRows(chat)).toEqual(posted.map((message) => message._id));
  });

  it('with no cursor initialises every chat of the map and sets the cursor to the newest message', async () => {
    addChat(server(), { _id: '64c0000000000000000000b1', isDirect: true, users: [ME, OTHER] });
    post('64c0000000000000000000b1', 'hi');
    const last = post('64c0000000000000000000b1', 'there');
    await started();
    expect(ids('64c0000000000000000000b1')).toHaveLength(2);
    expect(harness.state.getChat('64c0000000000000000000b1')?.unread).toBe(true);
    expect(harness.state.cursorAt?.toIso8601String()).toBe(last.createdAt);
    expect(harness.db.userKV.getString(CURSOR_KEY)).toBe(last.createdAt);
    // The fetch records go to the box under a key of their own and are waited for, as the rows are
    // below: the store can show a chat before everything about it has been saved.
    await until(() => harness.db.userKV.getString('ChatService.chatState.chatFetchRecords') !== undefined);
    expect(
      await eventually(
        () => messageRows('64c0000000000000000000b1'),
        (rows) => rows.length === 2,
      ),
    ).toHaveLength(2);
  });

  it('a failed pull leaves isLoading set and passes its error on; the next pull clears it', async () => {
    await started();
    // The fault meets the next request under this prefix, so the first pull is refused and the
    // second one gets through without any clean-up.
    server().faults.failNext(500, { pathPrefix: '/chats/map' });
    await expect(harness.engine.pull()).rejects.toThrow(/500/);
    // The flag staying set is what lets other tests wait for `!isLoading` and know that a pull has
    // succeeded, not merely ended.
    expect(harness.state.isLoading).toBe(true);
    expect(harness.state.isReady).toBe(false);
    await harness.engine.pull();
    expect(harness.state.isLoading).toBe(false);
  });
});

describe('pulling after the socket was down', () => {
  const busy = '64c0000000000000000000b7';
  const quiet = '64c0000000000000000000b8';

  it('takes in every message of a known chat with a full list, oldest first, and the cursor reaches the newest', async () => {
    addChat(server(), { _id: busy, users: [ME, OTHER, THIRD] });
    addChat(server(), { _id: quiet, isDirect: true, users: [ME, OTHER] });
    post(busy, 'seed');
    post(quiet, 'seed');
    await started();
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    // 47 messages are more than two pages of 20, so the newest page alone leaves 27 to be fetched
    // by paging back. The alternating senders keep the run from being one member's.
    const missed = Array.from({ length: 47 }, (_, i) => post(busy, `missed ${i}`, i % 2 === 0 ? OTHER : THIRD));
    // Posted last and in the other chat, so the cursor must end at the newest message of all
    // chats, not at the newest of the busy one.
    const last = post(quiet, 'after the burst');
    harness.socket.connect();
    await until(() => harness.state.isConnected && ids(quiet).includes(last._id) && !harness.state.isLoading);
    // A copy is reversed, because `missed` is needed oldest first again for the comparison with
    // the rows.
    const expected = [...missed].reverse().map((m) => m._id);
    expect(ids(busy).slice(0, 47)).toEqual(expected);
    expect(ids(busy)).toHaveLength(48);
    expect(harness.state.getChat(busy)?.lastMessage?.id).toBe(missed[46]?._id);
    expect(harness.state.cursorAt?.toIso8601String()).toBe(last.createdAt);
    await until(() => harness.state.chatMessages.get(busy)?.length === 48);
    const rows = await eventually(
      () => messageRows(busy),
      (found) => found.length === 48,
    );
    // Row 0 is the seed, which came with the first pull; the 47 missed messages follow it in the
    // order they were posted.
    expect(rows.slice(1)).toEqual(missed.map((m) => m._id));
  });
});

describe('nothing is lost where the cursor and the server times meet', () => {
  const chat = '64c0000000000000000000c1';
  const other = '64c0000000000000000000c2';
  const base = Date.parse('2027-01-05T09:00:00.000Z');

  /** The server's ids of the chat, newest first; of one millisecond, the one stored last first. */
  const serverIds = (id: string) =>
    [...server().data.messages.values()]
      .filter((m) => m.toChat === id)
      .reverse()
      .sort((a, b) => Date.parse(String(b.createdAt)) - Date.parse(String(a.createdAt)))
      .map((m) => m._id);

  /** Store and database hold the server's messages of each chat, each once, in its order. */
  async function expectInStep(...chats: string[]) {
    for (const id of chats) {
      const expected = serverIds(id);
      // The wait ends at the expected number or above it, so a message taken in twice fails in the
      // comparison below, which shows the lists, and not as a timeout.
      await until(() => ids(id).length >= expected.length);
      expect(ids(id)).toEqual(expected);
      expect(harness.state.getChat(id)?.lastMessage?.id).toBe(expected[0]);
      const rows = await eventually(
        () => messageRows(id),
        (found) => found.length === expected.length,
      );
      // The rows are read oldest first with insertion order breaking ties, so messages of one
      // millisecond must also have been inserted in the server's order for this to match.
      expect(rows).toEqual([...expected].reverse());
    }
  }

  /** A message at `ms` past the base time, stored by the stand-in; broadcast unless `lost`. */
  function postAt(id: string, ms: number, content: string, lost = false) {
    // The clock holds the pinned time, so calls with the same `ms` give messages of exactly the
    // same millisecond.
    server().chats.clock.pin(base + ms);
    if (!lost) return post(id, content);
    const doc = server().data.chats.get(id);
    if (!doc) throw new Error(`no chat ${id}`);
    const createdAt = new Date(base + ms).toISOString();
    // The id is made of the time and the length of the content, so two lost messages of one
    // millisecond need contents of different lengths. "lost broadcast" (14) and "lost too" (8),
    // both at ms 50, keep apart that way; with equal lengths the second would replace the first in
    // the map.
    const message = {
      _id: `6c${(base + ms).toString(16)}${content.length}`.padEnd(24, '0'),
      type: 'text',
      content,
      fromUser: OTHER,
      toChat: id,
      createdAt,
      updatedAt: createdAt,
    };
    server().data.messages.set(message._id, message);
    // This branch goes round `chats.post`, so the chat's last message time has to be moved by
    // hand.
    doc.lastMsgAt = createdAt;
    return message;
  }

  beforeEach(() => {
    addChat(server(), { _id: chat, users: [ME, OTHER, THIRD] });
    addChat(server(), { _id: other, isDirect: true, users: [ME, OTHER] });
  });

  it('a failed pull, whose retry comes after a live message, still brings what the socket missed', async () => {
    postAt(chat, 0, 'seed');
    postAt(other, 1, 'seed');
    // The 400 ms before the retry are the window in which the live message must arrive, after the
    // failed pull and before the next one.
    await started({ pullRetryMs: 400 });
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    const missed = [postAt(chat, 10, 'missed 1'), postAt(other, 11, 'missed 2'), postAt(chat, 12, 'missed 3')];
    // Counted before the socket comes back, so the waits below see only requests made after the
    // reconnect.
    const pulls = server().requestCount('/chats/map/messages');
    server().faults.failNext(500, { pathPrefix: '/chats/map' });
    harness.socket.connect();
    // The count shows that the request went out, and the free lock that the failed pull is over.
    // Either one alone could be true too early.
    await until(() => server().requestCount('/chats/map/messages') > pulls && !harness.engine.batchLock.isLocked());
    expect(harness.state.isLoading).toBe(true);
    // If this message moved the cursor to ms 20, the retried pull would ask from there and the
    // three at ms 10 to 12 would stay lost.
    const live = postAt(chat, 20, 'live');
    await until(() => ids(chat).includes(live._id));
    // One request was the failed pull, so more than `pulls + 1` means the retry has gone out;
    // `isLoading` clears when it succeeds.
    await until(() => server().requestCount('/chats/map/messages') > pulls + 1 && !harness.state.isLoading);
    for (const message of missed)
      expect(harness.state.getMessageFromChat(String(message.toChat), message._id)).toBeDefined();
    await expectInStep(chat, other);
    expect(harness.state.cursorAt?.toIso8601String()).toBe(live.createdAt);
  });

  it('a live message whose intake failed comes with the retried pull, also after later live messages', async () => {
    const fresh = '64c0000000000000000000c3';
    postAt(chat, 0, 'seed');
    await started({ pullRetryMs: 300 });
    addChat(server(), { _id: fresh, isDirect: true, users: [ME, THIRD] });
    // The store does not hold the new chat, so taking in its message needs the chat's record, and
    // this makes that request fail.
    server().faults.failNext(500, { pathPrefix: `/chats/${fresh}` });
    const failed = postAt(fresh, 10, 'in a chat not held yet');
    await until(() => server().requestCount(`/chats/${fresh}`) > 0 && !harness.engine.batchLock.isLocked());
    // Taken in normally at ms 20 while the message at ms 10 is still missing. The cursor may not
    // pass the gap yet, or the retried pull would start behind the failed message.
    const later = postAt(chat, 20, 'later');
    await until(() => ids(chat).includes(later._id));
    await until(() => ids(fresh).includes(failed._id));
    await expectInStep(chat, fresh);
    expect(harness.state.cursorAt?.toIso8601String()).toBe(later.createdAt);
  });

  it('pages back through a run of equal times that a page boundary cuts', async () => {
    postAt(chat, 0, 'seed');
    await started();
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    // 30 new messages, oldest first; the 8th to the 14th share one millisecond, so the newest
    // page of 20 ends inside that run.
    for (let i = 0; i < 30; i++) postAt(chat, 100 + (i >= 8 && i <= 14 ? 8 : i), `new ${i}`);
    harness.socket.connect();
    // The newest page holds new 10 to new 29, while new 8 and new 9 share the millisecond of new
    // 10. Paging on strictly before that time would skip both. The total is the 30 new messages
    // and the seed.
    await until(() => harness.state.isConnected && !harness.state.isLoading && ids(chat).length === 31);
    await expectInStep(chat);
  });

  it('takes in 25 messages of one millisecond, more than a page, in a known chat', async () => {
    postAt(chat, 0, 'seed');
    await started();
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    // Time alone cannot page through these: asking again with the same `before` gives the same 20,
    // and an earlier one skips the other 5. `getChatMessages` takes a `limit` for larger pages.
    for (let i = 0; i < 25; i++) postAt(chat, 100, `tied ${i}`);
    harness.socket.connect();
    // 21 is one page and the seed, so this wait also ends when only a page came. `expectInStep`
    // then waits for all 26.
    await until(() => harness.state.isConnected && !harness.state.isLoading && ids(chat).length >= 21);
    await expectInStep(chat);
  });

  it('a page of held messages whose oldest millisecond hides a missed message still brings it', async () => {
    postAt(chat, 0, 'seed');
    // A minute is longer than the test needs, so the automatic retry stays out of it and the
    // explicit `pull` below does the work.
    await started({ pullRetryMs: 60_000 });
    // Lost, then overtaken in its own millisecond by a live message taken in while the cursor
    // stood still (the pull after the reconnect failed).
    const missed = postAt(chat, 12, 'missed', true);
    server().faults.failNext(500, { pathPrefix: '/chats/map' });
    const pulls = server().requestCount('/chats/map/messages');
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    harness.socket.connect();
    await until(() => server().requestCount('/chats/map/messages') > pulls && !harness.engine.batchLock.isLocked());
    // Live from ms 12 to 50: the newest 20 are the pull's list, and the page before it is all
    // held and ends at ms 12 with the live message of that millisecond, the missed one cut off.
    const live = Array.from({ length: 39 }, (_, i) => postAt(chat, 12 + i, `live ${i}`));
    // The 39 live messages take ms 12 to 50. The pull's list covers ms 31 to 50, and a page that
    // takes in ms 31 again ends at ms 12 after exactly 20 held messages. Stopping at a page
    // without news would leave the missed one behind.
    await until(() => live.every((message) => ids(chat).includes(message._id)));
    // Still at the seed, ms 0: the live messages did not move the cursor while the failed pull was
    // outstanding. Had it moved, the pull below would not reach back to ms 12.
    expect(harness.state.cursorAt?.isAtSameMomentAs(DateTime.fromMillisecondsSinceEpoch(base))).toBe(true);
    await harness.engine.pull();
    // Of one millisecond, a message that came late cannot know its place among the held ones.
    const expected = serverIds(chat).sort();
    // Both sides are sorted by id, so this checks that each message is there exactly once and says
    // nothing about the order.
    expect(ids(chat).sort()).toEqual(expected);
    expect(
      (
        await eventually(
          () => messageRows(chat),
          (rows) => rows.length === expected.length,
        )
      ).sort(),
    ).toEqual(expected);
    expect(ids(chat)).toContain(missed._id);
  });

  it('takes in a message of the same millisecond as the live one that set the cursor, its broadcast lost', async () => {
    postAt(chat, 0, 'seed');
    await started();
    const live = postAt(chat, 50, 'live');
    // Waits for the cursor and not merely for the message, because the next steps need it to stand
    // exactly at ms 50.
    await until(() => harness.state.cursorAt?.toIso8601String() === live.createdAt);
    // Both lost messages carry the cursor's own millisecond. A pull that asked only for later
    // times would never bring them, so it has to include that millisecond and drop what is already
    // held.
    postAt(chat, 50, 'lost broadcast', true);
    postAt(other, 50, 'lost too', true);
    await harness.engine.pull();
    await expectInStep(chat, other);
    // A second pull asks from the same millisecond and takes nothing twice.
    await harness.engine.pull();
    await expectInStep(chat, other);
  });
});

describe('a recall always wins', () => {
  const known = '64c0000000000000000000a7';
  const fresh = '64c0000000000000000000a8';
  const first = '64c0000000000000000000a9';

  const recall = (message: Doc) =>
    server().chats.recall(server().data.chats.get(String(message.toChat)) as Doc, message);
  const rowElement = async (id: string) => {
    const row = await db().getFirstAsync('SELECT element FROM message WHERE id = ?', [id]);
    // Three outcomes: undefined when there is no row, null when the row has no element, otherwise
    // the parsed element. The waits treat the first two as not recalled yet.
    return row === null ? undefined : (JSON.parse(String(row.element ?? 'null')) as { recalled?: boolean } | null);
  };

  /** Recalled in the store, as its chat's last message, and in its row. */
  async function expectRecalled(message: Doc) {
    const chatId = String(message.toChat);
    await until(() => harness.state.getMessageFromChat(chatId, message._id)?.isRecalled === true);
    // This holds only for the newest message of its chat, so callers pass such a one; an older
    // recalled message is checked in the store directly.
    expect(harness.state.getChat(chatId)?.lastMessage).toMatchObject({ id: message._id, isRecalled: true });
    const element = await eventually(
      () => rowElement(message._id),
      (found) => found?.recalled === true,
    );
    expect(element).toMatchObject({ recalled: true });
  }

  /** Resolves once the engine's socket has heard a recall (its handler runs before this one). */
  function heardRecall(): Promise<void> {
    return new Promise((resolve) => harness.socket.on('recallMessage', () => resolve()));
  }

  beforeEach(() => {
    addChat(server(), { _id: known, users: [ME, OTHER, THIRD] });
    addChat(server(), { _id: fresh, users: [ME, OTHER] });
    addChat(server(), { _id: first, users: [ME, THIRD] });
  });

  // The pull is held at a request while a message of it is recalled: the one in the pull's own
  // answers, or one posted meanwhile, whose intake waits behind the pull.
  it.each<[string, string, () => string, 'answered' | 'posted']>([
    ['pages back a known chat, in its answer', `/chats/${known}/messages`, () => known, 'answered'],
    ['pages back a known chat, posted meanwhile', `/chats/${known}/messages`, () => known, 'posted'],
    ["fetches a new chat's page, in an earlier new chat's list", `/chats/${first}/messages`, () => fresh, 'answered'],
  ])('a message recalled while the pull %s ends recalled', async (_, held, target, when) => {
    post(known, 'seed');
    await started();
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    const now = Date.now();
    server().chats.clock.pin(now);
    // 25 messages are 5 more than a page, so a known chat needs a further request, and that is the
    // one being held. The last of them is the newest and has already come in the answer before it,
    // not yet recalled.
    const missed = Array.from({ length: 25 }, (__, i) => post(target(), `missed ${i}`));
    // Listed first by the pull's chat fetch, so the other new chat waits behind its page.
    server().chats.clock.pin(now + 5);
    post(first, 'newest chat', THIRD);
    // A message posted during the pull gets a later time than all the others, so it becomes its
    // chat's last message, as `expectRecalled` requires.
    server().chats.clock.pin(now + 10);
    // The hold must be in place before the socket reconnects, or the pull could pass this request
    // before anything is recalled.
    const release = server().faults.hold(held);
    const asked = server().requestCount(held);
    harness.socket.connect();
    await until(() => server().requestCount(held) > asked);
    const victim = when === 'answered' ? (missed[24] as Doc) : post(target(), 'posted during the pull');
    // The listener is added before the recall is made; added afterwards, it could miss the event
    // and wait forever.
    const heard = heardRecall();
    recall(victim);
    await heard;
    // Let go only after the engine has heard the recall, so the pull goes on with an older copy of
    // the message in hand. That copy must not overwrite the recalled state.
    release();
    await expectRecalled(victim);
  });

  it('a recall written just before a sign-out is in its row after the next start, in its place among its millisecond', async () => {
    const root = tempDirectory('recall-stop').path;
    const base = Date.parse('2027-01-05T10:00:00.000Z');
    server().chats.clock.pin(base);
    const tied = ['a', 'b', 'c'].map((content) => post(known, content));
    server().chats.clock.pin(base + 5);
    const later = post(known, 'later');
    server().chats.clock.unpin();
    harness = await rig.start(root);
    await harness.engine.init();
    await until(() => harness.state.isReady && ids(known).length === 4);
    // The rows must exist before the recall, so that the test is about changing a stored row and
    // not about inserting one.
    await eventually(
      () => messageRows(known),
      (rows) => rows.length === 4,
    );
    // The middle one of three with equal times: a row deleted and inserted anew would come last by
    // `rowid`, and the order after the restart would show it.
    const victim = tied[1] as Doc;
    let stopped: Promise<void> | undefined;
    // Signed out in the very turn the store shows the recall, before its row is written.
    const stopOnRecall = when(
      () => harness.state.getMessageFromChat(known, victim._id)?.isRecalled === true,
      () => {
        // `when` runs this effect as soon as its condition turns true, ahead of later steps of the
        // engine. The promise is kept, because the test must wait for the stop to finish before it
        // opens the same directory again.
        stopped = harness.stop();
      },
    );
    recall(victim);
    await until(() => stopped !== undefined);
    stopOnRecall();
    await stopped;
    harness = await rig.start(root);
    await harness.engine.init();
    await until(() => harness.state.isReady);
    // Newest first: the later message, then c, b and a, since the last stored of one millisecond
    // leads.
    const expected = [later, ...[...tied].reverse()].map((message) => message._id);
    expect(ids(known)).toEqual(expected);
    expect(harness.state.getMessageFromChat(known, victim._id)?.isRecalled).toBe(true);
    expect(await messageRows(known)).toEqual([...expected].reverse());
    expect(await rowElement(victim._id)).toMatchObject({ recalled: true });
  });

  it('a recall made while the socket was down shows once it is up again, for the chat on screen', async () => {
    const older = post(known, 'older');
    const newest = post(known, 'newest');
    await started();
    harness.engine.setOnScreen(Chat.fromId(known));
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    recall(newest);
    // A recall creates no message, and this one was created before the cursor, so a pull by
    // creation time alone would not bring the change. Having the chat on screen is the condition
    // under which the test expects it.
    recall(older);
    harness.socket.connect();
    await expectRecalled(newest);
    await until(() => harness.state.getMessageFromChat(known, older._id)?.isRecalled === true);
  });
});

describe('message intake over the socket', () => {
  const direct = '64c0000000000000000000c1';
  const group = '64c0000000000000000000c2';

  beforeEach(() => {
    addChat(server(), { _id: direct, isDirect: true, users: [ME, OTHER] });
    addChat(server(), { _id: group, title: '骑行群', users: [ME, OTHER, THIRD], metadata: { topicId: 't1' } });
    // An own message leaves the chat read after the first pull, so the unread checks below start
    // from false.
    post(direct, 'seed', ME);
  });

  it('stores a message of another member, marks the chat unread and raises a banner that opens the chat', async () => {
    await started();
    const doc = post(direct, '你好');
    await until(() => ids(direct).includes(doc._id));
    expect(harness.state.getChat(direct)?.unread).toBe(true);
    expect(harness.state.chats[0]?.id).toBe(direct);
    await until(() => banners().length === 1);
    expect(banners()[0]).toMatchObject({ body: '你好', title: '阿周' });
    banners()[0]?.onTap();
    expect(harness.opened).toEqual([{ route: '/chat', payload: expect.objectContaining({ id: direct }) }]);
    await until(() => harness.state.cursorAt?.toIso8601String() === doc.createdAt);
    expect(
      await eventually(
        () => messageRows(direct),
        (rows) => rows.includes(doc._id),
      ),
    ).toContain(doc._id);
  });

  it('names the sender in a group banner and opens the topic page expanded', async () => {
    await started();
    post(group, '出发', THIRD);
    await until(() => banners().length === 1);
    expect(banners()[0]).toMatchObject({ body: 'Mia: 出发', title: '骑行群' });
    // The direct chat above opens "/chat", while this one, which carries a `topicId` in its
    // metadata, opens "/topic".
    banners()[0]?.onTap();
    expect(harness.opened[0]).toMatchObject({ route: '/topic', payload: { expanded: true } });
  });

  // Each row gives the title, what to set up, what to add to the message and the unread flag
  // expected afterwards. The flag and the banner are decided separately: a system message marks
  // the chat unread and still raises no banner.
  it.each([
    ['the chat open on screen', { onScreen: true }, {}, false],
    ['a silent message', {}, { element: { silent: true } }, false],
    ['a system message', {}, { type: 'system' }, true],
    ['an own message from another device', {}, { from: ME }, false],
  ])('raises no banner for %s (unread set: %s)', async (_, setup, extra, unread) => {
    await started();
    expect(harness.state.getChat(direct)?.unread).toBe(false);
    if ('onScreen' in setup) harness.engine.setOnScreen(Chat.fromId(direct));
    // `from` is the sender and is taken out here, so that it does not end up as a field of the
    // message.
    const { from = OTHER, ...fields } = extra as { from?: string };
    const doc = post(direct, 'x', from, fields);
    await until(() => ids(direct).includes(doc._id));
    expect(harness.state.getChat(direct)?.unread).toBe(unread);
    expect(banners()).toHaveLength(0);
  });

  it('clears the unread flag of a muted chat and raises no banner', async () => {
    await started();
    await harness.engine.setMute(harness.state.getChat(direct) as Chat, true);
    expect(server().data.chats.get(direct)?.mutedUsers).toEqual([ME]);
    expect(harness.state.getChat(direct)?.mutedUsers.map((u) => u.id)).toEqual([ME]);
    const doc = post(direct, 'quiet');
    await until(() => ids(direct).includes(doc._id));
    expect(harness.state.getChat(direct)?.unread).toBe(false);
    expect(banners()).toHaveLength(0);
  });

  it('keeps a virtual message out of store and database, and runs its command once per batch', async () => {
    await started();
    const doc = post(direct, '', OTHER, { type: 'system', element: { virtual: true, command: 'addFriend' } });
    // The message appears in neither list, so its command having run is the sign that it was
    // handled. Without this wait the two checks below would also pass before it arrived.
    await until(() => harness.friendReloads === 1);
    expect(ids(direct)).not.toContain(doc._id);
    expect(await messageRows(direct)).not.toContain(doc._id);
  });

  it('brings a hidden chat back with its newest page when a message of it arrives', async () => {
    await started();
    post(direct, 'one');
    await until(() => ids(direct).length === 2);
    await harness.engine.deleteChat(harness.state.getChat(direct) as Chat);
    expect(harness.state.getChat(direct)).toBeUndefined();
    expect(await messageRows(direct)).toEqual([]);
    const second = post(direct, 'two');
    await until(() => ids(direct).includes(second._id));
    // The seed, "one" and "two": the deletion emptied the rows, so the arriving message alone
    // would make one. Three shows that the chat's page was fetched again.
    expect(ids(direct)).toHaveLength(3);
  });
});

describe('commands', () => {
  const direct = '64c0000000000000000000d1';
  beforeEach(() => addChat(server(), { _id: direct, isDirect: true, users: [ME, OTHER] }));

  async function withRequest() {
    await started();
    // Sent by ME and addressed to OTHER, so an answer from OTHER counts and one from ME does not.
    const request = post(direct, '加个好友', ME, {
      type: 'resolvable',
      element: { type: 'friendRequest', status: 'pending', toUserId: OTHER },
    });
    await until(() => ids(direct).includes(request._id));
    return request;
  }

  const resolution = (messageId: string, from: string) =>
    post(direct, '', from, {
      type: 'system',
      element: { virtual: true, command: 'resolveMessage', messageId, status: 'accepted' },
    });

  it('obeys a resolveMessage from the addressee and writes the answer through', async () => {
    const request = await withRequest();
    // The bubble follows its list: the answer must come as a new entry, not only in place.
    const updated: string[] = [];
    // `observe` reports an entry put in place of another as an update. A change inside the same
    // message object would not be reported, and `updated` would stay empty.
    const stop = observe(harness.state.chatMessages.get(direct) as IObservableArray<Message>, (change) => {
      if (change.type === 'update') updated.push(change.newValue.id);
    });
    resolution(request._id, OTHER);
    await until(() => harness.state.getMessageFromChat(direct, request._id)?.resolvableStatus === 'accepted');
    stop();
    expect(updated).toEqual([request._id]);
    const element = async () => {
      const row = await db().getFirstAsync('SELECT element FROM message WHERE id = ?', [request._id]);
      return row === null ? null : (JSON.parse(String(row.element)) as { status?: string });
    };
    expect(await eventually(element, (value) => value?.status === 'accepted')).toMatchObject({ status: 'accepted' });
  });

  it('ignores a forged resolveMessage from the requester itself', async () => {
    const request = await withRequest();
    const forged = resolution(request._id, ME);
    // A virtual message never shows in the list, so the cursor reaching its time is the sign that
    // it was handled. Only then does the pending status mean it was ignored.
    await until(() => harness.state.cursorAt?.toIso8601String() === forged.createdAt);
    expect(harness.state.getMessageFromChat(direct, request._id)?.resolvableStatus).toBe('pending');
  });
});

describe('sending', () => {
  const direct = '64c0000000000000000000e1';
  beforeEach(() => {
    addChat(server(), { _id: direct, isDirect: true, users: [ME, OTHER] });
    post(direct, 'seed', ME);
  });

  function provisional(content: string): Message {
    return Message.fake({ content, type: 'text', fromUser: User.fromId(ME), toChat: Chat.fromId(direct) });
  }

  const send = (message: Message, resend = false) =>
    sendAsTheScreen(harness.engine, harness.state.getChat(direct) as Chat, message, resend);

  it('shows the provisional message at once and replaces it by the stored one, never writing it', async () => {
    await started();
    const message = provisional('hello');
    // Left unawaited so that the checks below see the state between the call and the server's
    // answer.
    const sent = send(message);
    expect(ids(direct)[0]).toBe(message.id);
    expect(harness.state.getChat(direct)?.unread).toBe(false);
    expect(await messageRows(direct)).not.toContain(message.id);
    expect(await sent).toBe(true);
    const [stored] = [...server().data.messages.values()].filter((m) => m.content === 'hello');
    expect(ids(direct)[0]).toBe(stored?._id);
    expect(harness.state.getChat(direct)?.lastMessage?.id).toBe(stored?._id);
    expect(harness.state.cursorAt?.toIso8601String()).toBe(stored?.createdAt);
    expect(
      await eventually(
        () => messageRows(direct),
        (rows) => rows.includes(stored?._id),
      ),
    ).toContain(stored?._id);
  });

  it('takes in an answer that comes after an exception for another send failed its send', async () => {
    const foreign = '64c0000000000000000000e2';
    addChat(server(), { _id: foreign, users: [OTHER, THIRD] });
    await started();
    // ME is no member of this chat, so the server refuses the send. The expectation is attached at
    // once and awaited later, which keeps the rejection handled while the second send is under
    // way.
    const refused = expect(
      harness.engine.sendMessage('64c0000000000000000000e3', Chat.fromId(foreign), 'text', 'no'),
    ).rejects.toThrow(SOCKET_EXCEPTION);
    const message = provisional('after the refusal');
    // The exception fails this send as well, although it was meant for the other one. The server
    // still stores the message, and its late answer has to find the failed copy.
    expect(await send(message)).toBe(false);
    await refused;
    const [stored] = [...server().data.messages.values()].filter((m) => m.content === 'after the refusal');
    await until(() => ids(direct)[0] === stored?._id, 5000, 'the stored message in the failed copy’s place');
    // The seed and the stored message: the failed copy was replaced, not left beside it.
    expect(ids(direct)).toHaveLength(2);
    expect(harness.state.getChat(direct)?.lastMessage?.id).toBe(stored?._id);
    expect(
      await eventually(
        () => messageRows(direct),
        (rows) => rows.includes(stored?._id),
      ),
    ).toContain(stored?._id);
  });

  it('fails at once while the socket is down', async () => {
    await started();
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    await expect(harness.engine.sendMessage('s', Chat.fromId(direct), 'text', 'x')).rejects.toThrow(SOCKET_OFFLINE);
    // A refused send must leave no entry behind, or something would go on waiting for an answer
    // that cannot come.
    expect(harness.engine.pendingSends.size).toBe(0);
  });

  it('marks a send failed when the socket drops after the server stored it; the resend stores nothing twice', async () => {
    await started();
    const message = provisional('dropped');
    server().faults.dropSocketAfterNextSend();
    expect(await send(message)).toBe(false);
    expect(harness.state.getMessageFromChat(direct, message.id)?.sendingState).toBe('failed');
    await until(() => harness.state.isConnected && !harness.state.isLoading);
    // Read from the store again, because the copy there carries the failed state and `message` is
    // the one from before the send.
    const failed = harness.state.getMessageFromChat(direct, message.id) as Message;
    expect(await send(failed, true)).toBe(true);
    const stored = [...server().data.messages.values()].filter((m) => m.content === 'dropped');
    // The first attempt was stored before the socket dropped, so a second entry here would mean
    // that the resend was taken for a new message.
    expect(stored).toHaveLength(1);
    expect(ids(direct).slice(0, 1)).toEqual([stored[0]?._id]);
    expect(ids(direct)).toHaveLength(2);
  });
});

describe('operations', () => {
  const chatA = '64c0000000000000000000f1';
  const chatB = '64c0000000000000000000f2';
  beforeEach(() => {
    addChat(server(), { _id: chatA, isDirect: true, users: [ME, OTHER] });
    addChat(server(), { _id: chatB, title: 'Board (games)', users: [ME, THIRD] });
    // Only this chat gets a seed, so the waits below count from 0 in the first chat and from 1
    // here: two ids mean one new message.
    post(chatB, 'seed', ME);
  });

  it('recalling an older message keeps the last message and the order', async () => {
    await started();
    const older = post(chatA, 'first', ME);
    const newer = post(chatA, 'second');
    await until(() => ids(chatA).length === 2);
    await harness.engine.recallMessage(Message.fromJson({ ...older, fromUser: OTHER }).copyWith({}));
    await until(() => harness.state.getMessageFromChat(chatA, older._id)?.isRecalled === true);
    expect(harness.state.getChat(chatA)?.lastMessage?.id).toBe(newer._id);
  }, 10_000);

  it('marks chats read locally and rewrites only changed rows', async () => {
    await started();
    post(chatA, 'a');
    post(chatB, 'b', THIRD);
    // The chats must be unread first, or marking them as read would have nothing to clear and the
    // checks would pass without it.
    await until(() => harness.state.unread && ids(chatB).length === 2);
    await harness.engine.markAllAsRead();
    expect(harness.state.unread).toBe(false);
    const rows = await eventually(
      () => readChatRows(db()),
      (found) => found.length === 2 && found.every((row) => row.unread === 0),
    );
    expect(rows.map((row) => row.unread)).toEqual([0, 0]);
  });

  it('searches titles, current members and text messages, every character literal', async () => {
    await started();
    post(chatA, '周末 爬山');
    await until(() => ids(chatA).length === 1);
    const search = async (q: string) => (await harness.engine.searchChats(q)).map((c) => c.id).sort();
    expect(await search('')).toEqual([chatA, chatB].sort());
    // Read as a pattern, this would be an unclosed group, and the dot below would match any text.
    // Taken literally, the first is found in one title and the second nowhere.
    expect(await search('(g')).toEqual([chatB]);
    expect(await search('.')).toEqual([]);
    expect(await search('爬山')).toEqual([chatA]);
    // A lower-case search finds a member whose name is written with a capital, so case does not
    // count.
    expect(await search('mia')).toEqual([chatB]);
  });

  it('keeps a draft on the store copy of the chat, never an old one', async () => {
    await started();
    const stale = harness.state.getChat(chatA) ?? Chat.fromId(chatA);
    post(chatA, 'newer');
    await until(() => ids(chatA).length === 1);
    // `stale` was taken before the new message arrived. Saving it whole with the draft would also
    // bring back its old last message, which the final check rules out.
    harness.engine.setMessageDraft(stale, '草稿');
    await until(() => harness.state.getChat(chatA)?.messageDraft === '草稿');
    expect(harness.state.getChat(chatA)?.lastMessage?.content).toBe('newer');
  });

  it('refetches a chat record on opening only when its fetch record is missing or older than two hours', async () => {
    await started();
    const path = `/chats/${chatB}`;
    const chat = harness.state.getChat(chatB) as Chat;
    const fetches = () => server().requestCount(path);
    const before = fetches();
    await harness.engine.refetchChat(chat, { useCache: true });
    // No new request: the first pull has left a fresh fetch record for this chat.
    expect(fetches()).toBe(before);
    // 7,200,000 ms are two hours, so by the time `refetchChat` compares, the record has reached
    // the limit.
    harness.state.chatFetchRecords.set(chatB, DateTime.now().add(-7200_000));
    await harness.engine.refetchChat(chat, { useCache: true });
    expect(fetches()).toBe(before + 1);
    harness.state.chatFetchRecords.delete(chatB);
    await harness.engine.refetchChat(chat, { useCache: true });
    expect(fetches()).toBe(before + 2);
    // Without `useCache` the record is not consulted, so the chat is fetched even though it was
    // fetched a moment ago.
    await harness.engine.refetchChat(chat);
    expect(fetches()).toBe(before + 3);
  });

  it('gives one hash for the same members in any order, the one the server gives', async () => {
    // Started without `init`, since neither the hash nor creating a chat needs the first pull.
    harness = await rig.start();
    const hash = (a: string, b: string) => harness.engine.getChatHash([User.fromId(a), User.fromId(b)]);
    expect(hash(ME, OTHER)).toBe(hash(OTHER, ME));
    const created = await harness.engine.createChat(User.fromId(THIRD));
    expect(created.hash).toBe(hash(THIRD, ME));
  });
});
