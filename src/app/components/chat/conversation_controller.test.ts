/** @jest-environment node */
// A conversation against the real chat engine and the stand-in back end over loopback.
import { observe } from 'mobx';

import type { Doc } from '../../../../server/fixture';
import { setToastHost } from '../../../kw_app/services/toast';
import type { LocalFile } from '../../core/multimedia/multimedia';
import type { Chat } from '../../models/chat';
import { LocationElement } from '../../models/elements/location';
import type { Message } from '../../models/message';
import { Place } from '../../models/place';
import { User } from '../../models/user';
import { addChat, eventually, ME, OTHER, until, withEngineRig, type EngineHarness } from '../../services/chat/testing';
import { sendCard } from '../../services/chat_card';
import { kActionFailed } from '../common/failure_texts';
import { kRefusedText } from '../user/refusal';
import { ConversationController, type ConversationPorts } from './conversation_controller';

/**
 * Called once at the top level and shared by all cases. The server is reached through a function,
 * so each use asks the rig for it again and does not hold on to an earlier one.
 */
const rig = withEngineRig();
const { server } = rig;
const CHAT = '64d000000000000000000001';
/**
 * What a successful upload returns. It differs from every picked path, so an element shows whether
 * it carries the local or the uploaded address.
 */
const REMOTE = 'https://cdn.test/uploaded.png';

/**
 * Set by open() or by the case itself. The helpers held, heldChat and rowIds read it, so they make
 * sense only after that.
 */
let harness: EngineHarness;
const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, because the toast host pushes into this same array.
  toasts.length = 0;
  setToastHost((message) => toasts.push(message));
});
afterEach(() => setToastHost(null));

/**
 * The real ports plus switches that a case may change between calls.
 */
interface FakePorts extends ConversationPorts {
  uploads: string[];
  failUploads: boolean;
  picked: LocalFile | undefined;
  location: Place | LocationElement | undefined;
  users: readonly User[] | undefined;
  sentUsers: User[];
}

/**
 * One byte is enough, since the fake upload looks at the path and not at the content.
 */
const fileAt = (path: string): LocalFile => ({ path, bytes: async () => new Uint8Array([1]) }) as LocalFile;

function ports(engine: EngineHarness['engine']): FakePorts {
  // The functions below read their fields from this object when called, so setting fake.picked or
  // fake.failUploads after the controller exists still takes effect.
  const fake: FakePorts = {
    engine,
    uploads: [],
    failUploads: false,
    picked: undefined,
    location: undefined,
    users: undefined,
    sentUsers: [],
    self: () => User.fromJson({ _id: ME, nickname: 'Me' }),
    isFriend: () => false,
    entityCardsDisabled: () => false,
    pickImage: async () => fake.picked,
    // Fixed at 640 by 480, the size the image elements are expected to carry.
    imageInfo: async () => ({ width: 640, height: 480 }),
    upload: async (file) => {
      // Recorded before the refusal is thrown, so failed attempts are counted as well.
      fake.uploads.push(file.path);
      if (fake.failUploads) throw new Error('upload refused');
      return REMOTE;
    },
    fileAt,
    drawImage: async () => undefined,
    selectLocationAndPlace: async () => fake.location,
    selectTopic: async () => undefined,
    selectUsers: async () => fake.users,
    sendTopic: async () => undefined,
    // Notes the user and then really posts a card through the engine, so a server fault reaches
    // the controller as it would in the app.
    sendUser: async (user, chat) => {
      fake.sentUsers.push(user);
      await sendCard(engine, chat, 'user', '[Velnoist]', user);
    },
  };
  return fake;
}

/**
 * Without a content it returns all messages of the chat. Messages of other chats are left out in
 * both cases.
 */
const serverMessages = (content?: string) =>
  [...server().data.messages.values()].filter(
    (m) => m.toChat === CHAT && (content === undefined || m.content === content),
  );
/**
 * The store's list, newest first, so held()[0] is the latest message. It reads as empty while the
 * store has no list for the chat.
 */
const held = () => harness.state.chatMessages.get(CHAT) ?? [];
const heldChat = () => harness.state.getChat(CHAT) as Chat;

/**
 * Asks the database directly, past the store, to tell what was saved from what is merely shown.
 */
async function rowIds(): Promise<string[]> {
  const database = harness.db.db.database;
  if (database === null) throw new Error('no database');
  return (await database.getAllAsync('SELECT id FROM message WHERE toChat = ?', [CHAT])).map((row) => String(row.id));
}

/** Opens the conversation; `posts` messages are posted first, or, with 0, those already posted are kept. */
async function open(posts = 1): Promise<{ controller: ConversationController; fake: FakePorts; changes: Chat[] }> {
  // A case that calls open(0) has already added a chat under this id and posted to it. Messages
  // are found by their toChat, so the count below includes them.
  const doc = addChat(server(), { _id: CHAT, isDirect: true, users: [ME, OTHER] });
  for (let i = 0; i < posts; i++) post(doc, `old ${i}`);
  const count = [...server().data.messages.values()].filter((m) => m.toChat === CHAT).length;
  harness = await rig.start();
  await harness.engine.init();
  // The first pull brings at most 20 messages. One post waits for 1 held message, and 45 posts
  // wait for 20.
  await until(() => harness.state.isReady && held().length === Math.min(count, 20));
  const fake = ports(harness.engine);
  const changes: Chat[] = [];
  // The chat passed in is the store's own copy, and each copy the controller reports afterwards is
  // collected in changes.
  const controller = new ConversationController(heldChat(), fake, (chat) => changes.push(chat));
  // Only open() runs here. A case that needs the refresh and the read mark calls afterFirstFrame
  // itself.
  controller.open();
  return { controller, fake, changes };
}

/**
 * Posts as the other user straight on the server, so the message reaches the app in the way any
 * incoming one does.
 */
function post(doc: Doc, content: string): Doc {
  return server().chats.post(doc, { fromUser: OTHER, type: 'text', content });
}

describe('sending', () => {
  it('shows the text at once, then the stored message under the same row', async () => {
    const { controller } = await open();
    // Not awaited on purpose. The next line finds the provisional message only if sendText puts it
    // into the store before it first waits for anything.
    const sending = controller.sendText('  hello \n');
    const provisional = held()[0] as Message;
    // Trailing blanks and line breaks go, leading ones stay: '  hello \n' becomes '  hello'.
    expect(provisional).toMatchObject({ content: '  hello', sendingState: 'sending' });
    expect(heldChat().lastMessage?.id).toBe(provisional.id);
    await sending;

    const stored = held()[0] as Message;
    // The posted message and the sent one. A third entry would mean the stored message was added
    // beside the provisional one and did not replace it.
    expect(held()).toHaveLength(2);
    expect(stored.id).not.toBe(provisional.id);
    expect(stored.sendingState).toBeNull();
    // The key stays that of the provisional message although the id has changed, which lets the
    // list keep the mounted row.
    expect(controller.rowKey(stored)).toBe(provisional.id);
    expect(serverMessages('  hello')).toHaveLength(1);
    // A stored send moves the cursor to its creation time.
    expect(harness.state.cursorAt?.isAtSameMomentAs(stored.createdAt)).toBe(true);
    // The row is written some time after the send has resolved, so the database is polled, not
    // read once.
    expect(await eventually(rowIds, (ids) => ids.includes(stored.id))).toContain(stored.id);
  });

  it('sends nothing for blanks, and the quote goes with the next text even when that send fails', async () => {
    const { controller } = await open();
    await controller.sendText('   ');
    // Still the one message posted by open().
    expect(held()).toHaveLength(1);

    controller.setQuote('Peer: old 0');
    server().faults.dropSocketAfterNextSend();
    const sending = controller.sendText('yes');
    // The quote is cleared as soon as sending starts, before the outcome is known. The failed
    // message keeps it in its element, so nothing is lost for a resend.
    expect(controller.quote).toBeNull();
    await sending;
    const failed = held()[0] as Message;
    expect(failed).toMatchObject({ sendingState: 'failed', element: { quote: 'Peer: old 0' } });
  });

  it('marks a send failed when the socket drops, keeps it out of the database, and a resend delivers it once', async () => {
    const { controller } = await open();
    server().faults.dropSocketAfterNextSend();
    // Resolves although the send fails: the failure shows in the message's state and is not
    // thrown.
    await controller.sendText('through the drop');
    const failed = held()[0] as Message;
    expect(failed.sendingState).toBe('failed');
    await until(() => harness.state.isReady);
    // Checked after the reconnection, so the pull that follows it has had its chance to write
    // rows.
    expect(await rowIds()).not.toContain(failed.id);
    // Taken after the socket is back and before the resend, as the reference for the last check.
    const cursor = harness.state.cursorAt;

    await controller.resend(failed);
    await until(() => held().every((message) => message.sendingState === null));
    expect(held().filter((message) => message.content === 'through the drop')).toHaveLength(1);
    // The drop leaves open how far the first send got. Whatever the case, the server must end up
    // with one copy after the resend.
    expect(serverMessages('through the drop')).toHaveLength(1);
    expect(held()).toHaveLength(2);
    // A resend leaves the cursor to the pull.
    expect(harness.state.cursorAt?.millisecondsSinceEpoch).toBe(cursor?.millisecondsSinceEpoch);
  });

  it('turns failed at once while the socket is down', async () => {
    const { controller } = await open();
    harness.socket.socket?.disconnect();
    // The store learns of the disconnection a little later; sending before that would exercise a
    // different path.
    await until(() => !harness.state.isConnected);
    await controller.sendText('offline');
    expect(held()[0]).toMatchObject({ content: 'offline', sendingState: 'failed' });
    expect(serverMessages('offline')).toHaveLength(0);
  });
});

describe('images', () => {
  // Both paths stand for pictures that exist on the device alone, so both must be uploaded before
  // the message may go out.
  it.each([
    ['a device file', '/tmp/picked.png'],
    ['a picture the browser build holds', 'blob:http://localhost:8081/5d1c0a'],
  ])('shows %s at once, a failed upload leaves it failed; the resend uploads again', async (_, path) => {
    const { controller, fake } = await open();
    fake.failUploads = true;
    fake.picked = fileAt(path);
    await controller.selectImage('camera');
    const failed = held()[0] as Message;
    // The element keeps the local path while the send is failed, so the picture stays visible and
    // the resend knows what to upload.
    expect(failed).toMatchObject({
      type: 'image',
      content: '[图片]',
      sendingState: 'failed',
      element: { type: 'image', url: path, width: 640, height: 480 },
    });
    expect(serverMessages('[图片]')).toHaveLength(0);

    fake.failUploads = false;
    await controller.resend(failed);
    // One entry from the failed try and one from the resend, both for the same local path.
    expect(fake.uploads).toEqual([path, path]);
    const [sent] = serverMessages('[图片]');
    // The server receives the uploaded address and not the local path, which would mean nothing on
    // another device.
    expect(sent?.element).toEqual({ type: 'image', url: REMOTE, width: 640, height: 480 });
    expect(held()[0]).toMatchObject({ sendingState: null, element: { url: REMOTE } });
  });

  it('sends a picked place as a place and a location as a location, and nothing when none is picked', async () => {
    const { controller, fake } = await open();
    await controller.sendLocation();
    // Nothing was picked, so the count stays at the message from open().
    expect(held()).toHaveLength(1);
    fake.location = Place.fromJson({ _id: '64e000000000000000000001', name: '公园' });
    await controller.sendLocation();
    fake.location = LocationElement.fromJson({
      name: '门口',
      point: { type: 'Point', coordinates: [116.4, 39.9] },
    });
    await controller.sendLocation();
    // Both carry the same content, [位置], so the type is what tells them apart. The order is that
    // of sending.
    expect(serverMessages('[位置]').map((m) => m.type)).toEqual(['place', 'location']);
    expect(serverMessages('[位置]')[0]?.element).toMatchObject({ _id: '64e000000000000000000001', name: '公园' });
  });

  it('shares the first chosen member, and nothing for an empty choice', async () => {
    const { controller, fake } = await open();
    // An empty array is a finished choice of nobody, while undefined is what the port gives by
    // default. This covers the empty array.
    fake.users = [];
    await controller.sendUser();
    // Two users are chosen to show that the first is shared and the second is ignored.
    fake.users = [User.fromId(OTHER), User.fromId(ME)];
    await controller.sendUser();
    expect(fake.sentUsers.map((user) => user.id)).toEqual([OTHER]);
    expect(serverMessages('[Velnoist]')).toHaveLength(1);
  });

  it('says a card that did not go out', async () => {
    const { controller, fake } = await open();
    fake.users = [User.fromId(OTHER)];
    // One request under this path fails with 500. sendUser still resolves and reports the failure
    // as a toast.
    server().faults.failNext(500, { pathPrefix: `/chats/${CHAT}/messages` });
    await controller.sendUser();
    expect(toasts).toEqual([kActionFailed]);
    expect(serverMessages('[Velnoist]')).toHaveLength(0);
  });
});

describe('recalling', () => {
  // The server itself refuses to recall a message of the peer, so that case sets no fault. The own
  // message needs one, and the two failures must give different texts.
  it.each([
    ['a refusal of a message of the peer', 'peer', kRefusedText],
    ['a failed recall of an own message', 'own', kActionFailed],
  ])('says %s and leaves the message as it was', async (_name, whose, text) => {
    const { controller } = await open();
    if (whose === 'own') {
      await controller.sendText('mine');
      // Set after the message has been sent, so the next matching request is the recall.
      server().faults.failNext(500, { pathPrefix: '/messages/' });
    }
    // The newest message: 'mine' in the own case, 'old 0' in the peer's.
    const target = held()[0] as Message;
    controller.recall(target);
    // recall is not awaited here, so the toast is the sign that it has finished.
    await until(() => toasts.length > 0, 5000, 'the failure toast');
    expect(toasts).toEqual([text]);
    // Neither side may show a recall that did not happen: the server's copy has no element, and
    // the one in the store is not marked.
    expect(server().data.messages.get(target.id)?.element).toBeUndefined();
    expect(held()[0]?.isRecalled).toBe(false);
  });
});

describe('the conversation', () => {
  // Oldest first: each message's millisecond, from a run of three that the first older page
  // cuts, to 25 messages in one millisecond, longer than a page.
  it.each<[string, (i: number) => number]>([
    ['one millisecond each', (i) => i],
    ['a run of equal times that a page boundary cuts', (i) => (i >= 23 && i <= 26 ? 23 : i)],
    ['every message in one millisecond but the last 20', (i) => (i < 25 ? 0 : i)],
  ])('loads older pages until an empty one, each appended in one step: %s', async (_, ms) => {
    const base = Date.parse('2027-01-05T09:00:00.000Z');
    // The store starts with 20 of these 45, i = 25 to 44. In the second case i = 23 to 26 share
    // one time, so the boundary between 24 and 25 falls inside that run. In the third, the 25
    // still to load all share one time.
    const times = Array.from({ length: 45 }, (__, i) => base + ms(i));
    let next = 0;
    const doc = addChat(server(), { _id: CHAT, isDirect: true, users: [ME, OTHER] });
    for (const time of times) {
      // The clock is pinned for each post, so the creation times are exactly the listed ones.
      server().chats.clock.pin(time);
      post(doc, `old ${next++}`);
    }
    const { controller } = await open(0);
    const changes: number[] = [];
    const list = harness.state.chatMessages.get(CHAT);
    if (list === undefined) throw new Error('no message list');
    // Watches the very array the store holds. A splice counts as the number of messages it adds;
    // any other change gives -1, which can match no page length.
    const stop = observe(list, (change) => changes.push(change.type === 'splice' ? change.addedCount : -1));
    const pages: number[] = [];
    // Runs until the first empty page, which is the same end signal the view uses, and which is
    // not put into pages.
    for (let page = await controller.loadPreviousMessages(); page.length > 0;) {
      pages.push(page.length);
      page = await controller.loadPreviousMessages();
    }
    stop();
    // Each page must arrive as one splice of its full length. The empty page at the end must cause
    // no change at all.
    expect(changes).toEqual(pages);
    const contents = held().map((message) => message.content);
    // From 'old 44' down to 'old 0', each once. Paging by time alone could skip or repeat messages
    // with equal times at a boundary, and this would show it.
    expect(contents).toEqual(Array.from({ length: 45 }, (__, i) => `old ${44 - i}`));
  });

  it('follows the store copy of its chat, locks after three own messages to a stranger, and unlocks on an answer', async () => {
    const { controller, changes } = await open();
    expect(controller.isLocked).toBe(false);
    // Sent one after another, so the three own messages are settled before the lock is checked.
    for (const text of ['a', 'b', 'c']) await controller.sendText(text);
    expect(controller.isLocked).toBe(true);
    // Compared by identity: the controller must hold the store's own copy, not one that merely
    // looks the same.
    expect(controller.chat).toBe(heldChat());
    expect(changes.at(-1)).toBe(heldChat());

    // A single message from the other user ends the run of three and lifts the lock.
    post(server().data.chats.get(CHAT) as Doc, 'answer');
    await until(() => held()[0]?.content === 'answer');
    expect(controller.isLocked).toBe(false);
    expect(controller.chat.lastMessage?.content).toBe('answer');
  });

  it('shows on opening what was recalled while the socket was down, in the store and the database', async () => {
    const doc = addChat(server(), { _id: CHAT, isDirect: true, users: [ME, OTHER] });
    const older = post(doc, 'older');
    const newest = post(doc, 'newest');
    harness = await rig.start();
    await harness.engine.init();
    await until(() => harness.state.isReady && held().length === 2);
    // Both messages are already held when the socket goes down, so the recalls below happen
    // without the app hearing of them.
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    server().chats.recall(doc, older);
    server().chats.recall(doc, newest);
    harness.socket.connect();
    await until(() => harness.state.isReady);
    // The pull asks by creation time: it brings no recall.
    expect(held().some((message) => message.isRecalled)).toBe(false);

    // Built without the third argument, so a controller must also work when nobody listens for
    // changes of its chat.
    const controller = new ConversationController(heldChat(), ports(harness.engine));
    controller.open();
    // Called by hand, as no view is there to schedule it after a frame. This is the step that
    // reads the newest messages again and so brings the recalls.
    await controller.afterFirstFrame();
    await until(() => held().every((message) => message.isRecalled));
    // The chat's last message has to follow as well, or the chat row would go on showing the
    // recalled text.
    expect(heldChat().lastMessage).toMatchObject({ id: newest._id, isRecalled: true });
    const database = harness.db.db.database;
    if (database === null) throw new Error('no database');
    // The element column holds JSON text. A row without an element is parsed as 'null' and does
    // not count as recalled.
    const recalledRows = async () =>
      (await database.getAllAsync('SELECT element FROM message WHERE toChat = ?', [CHAT])).filter(
        (row) => (JSON.parse(String(row.element ?? 'null')) as { recalled?: boolean } | null)?.recalled === true,
      ).length;
    expect(await eventually(recalledRows, (count) => count === 2)).toBe(2);
  });

  it('marks the chat read on opening even when reading it again fails', async () => {
    const { controller } = await open();
    // Opening alone leaves the chat unread; the mark comes with afterFirstFrame.
    expect(heldChat().unread).toBe(true);
    // Last fetched long ago, as after a restart: opening reads the chat and its newest page again.
    harness.state.chatFetchRecords.clear();
    // The prefix covers the chat itself and the paths below it, and count lets two such requests
    // fail.
    server().faults.failNext(500, { pathPrefix: `/chats/${CHAT}`, count: 2 });
    // The failure is passed on to the caller, and the chat must still be marked read.
    await expect(controller.afterFirstFrame()).rejects.toThrow();
    expect(heldChat().unread).toBe(false);
  });

  it('leaves its draft with the store and is off screen once closed', async () => {
    const { controller } = await open();
    expect(harness.engine.isOnScreen(heldChat())).toBe(true);
    controller.close('half a thought');
    expect(harness.engine.isOnScreen(heldChat())).toBe(false);
    // The draft is waited for, not expected at once, because close returns without a promise to
    // await here.
    await until(() => heldChat().messageDraft === 'half a thought');
  });
});
