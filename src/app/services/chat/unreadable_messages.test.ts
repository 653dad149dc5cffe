/** @jest-environment node */
// What another member can send or set must never stop the member's sync: a card whose element
// cannot be repaired, or a profile the readers refuse, costs only itself.
import { setLogSink } from '../../../kw_app/utils/log';
import { ObjectId } from '../../../kw_app/utils/object_id';
import type { Doc } from '../../../../server/fixture';
import { SocketService } from '../socket';
import { addChat, ME, OTHER, THIRD, until, withEngineRig, type EngineHarness } from './testing';

const rig = withEngineRig();
const { server } = rig;
/**
 * Set by started; held and heldAll read through it, so a test calls started before them.
 */
let harness: EngineHarness;

const direct = '64c0000000000000000000e1';
const group = '64c0000000000000000000e2';
const third = '64c0000000000000000000e3';

/** Another member's own socket: what they send goes through the ordinary send event. */
async function memberSocket(userId: string) {
  // The server has to know the token before the socket connects with it, as startEngine arranges
  // for the engine's own member.
  const token = `token-${userId}-${Math.random()}`;
  server().data.tokens.set(token, userId);
  const socket = new SocketService({ token, isLogined: true, renew: async () => undefined }, server().httpsUrl, {
    ca: server().cert,
  });
  socket.init();
  socket.connect();
  await until(() => socket.socket?.connected === true);
  return {
    /** Sends and waits for the stand-in's answer, so the message is stored. */
    async send(toChatId: string, type: string, content: string, element?: object): Promise<string> {
      // A fresh session for each send picks out its own answer, as the listener hears the answers
      // to the socket's other sends too.
      const session = new ObjectId().toHexString();
      const stored = new Promise<string>((resolve) => {
        socket.socket?.on('sentMessage', (answer: { session: string; message: { _id: string } }) => {
          if (answer.session === session) resolve(answer.message._id);
        });
      });
      // Emitted only after the listener is in place, so the answer cannot slip by. Without an
      // element the key is left out altogether rather than sent as undefined.
      socket.emit({ session, toChatId, type, content, ...(element === undefined ? {} : { element }) });
      return stored;
    },
    close: () => socket.dispose(),
  };
}

const held = (chat: string, id: string) => harness.state.getMessageFromChat(chat, id);
const heldAll = (sent: readonly [string, string][]) => sent.every(([chat, id]) => held(chat, id) !== undefined);

async function started(root?: string): Promise<void> {
  // The short retry delay lets a repeated pull fit well within the 5000 ms that until allows by
  // default.
  harness = await rig.start(root, { pullRetryMs: 200 });
  await harness.engine.init();
  await until(() => harness.state.isConnected && !harness.state.isLoading);
}

const sockets: { close(): void }[] = [];
let savedOther: Doc | undefined;
// Each test gets new chat documents under the same ids, replacing what an earlier one left. The
// profile is remembered because a test below swaps it in the server's data.
beforeEach(() => {
  addChat(server(), { _id: direct, isDirect: true, users: [ME, OTHER] });
  addChat(server(), { _id: group, users: [ME, OTHER, THIRD] });
  addChat(server(), { _id: third, isDirect: true, users: [ME, THIRD] });
  savedOther = server().data.users.get(OTHER);
});
afterEach(() => {
  // The rig has given the log back by now; closing a socket logs its disconnect at once.
  const restore = setLogSink(() => undefined);
  for (const socket of sockets.splice(0)) socket.close();
  restore();
  if (savedOther !== undefined) server().data.users.set(OTHER, savedOther);
});

/**
 * Both sockets are handed to the list that afterEach closes, so a test need not close them itself.
 */
async function members() {
  const other = await memberSocket(OTHER);
  const thirdMember = await memberSocket(THIRD);
  sockets.push(other, thirdMember);
  return { other, thirdMember };
}

describe('a card whose element holds its key with a value that is no object', () => {
  const card = { user: 5 };

  it('reaches the member away, with everything sent around it, in every chat', async () => {
    const { other, thirdMember } = await members();
    // Stored before the engine starts, so the five messages sent during the disconnect are what
    // the reconnect has to bring.
    await other.send(direct, 'text', 'seed');
    await started();
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    // The awaits inside the list run one after another, so the list order is the order of storing:
    // the card is at index 1 and the newest message at index 4.
    const sent: [string, string][] = [
      [direct, await other.send(direct, 'text', 'before')],
      [direct, await other.send(direct, 'user', '[名片]', card)],
      [third, await thirdMember.send(third, 'text', 'in another chat')],
      [group, await other.send(group, 'text', 'in the group')],
      [direct, await other.send(direct, 'text', 'after')],
    ];
    harness.socket.connect();
    await until(() => harness.state.isConnected && heldAll(sent) && !harness.state.isLoading);
    const [, bad] = sent[1] ?? [];
    // The element arrives as it was sent, with the number 5 still under user; it is neither
    // dropped nor mended.
    expect(held(direct, bad ?? '')?.element).toEqual(card);
    const newest = server().data.messages.get(sent[4]?.[1] ?? '');
    // The cursor has moved past the card to the newest message, so the card does not hold back the
    // sync.
    expect(harness.state.cursorAt?.toIso8601String()).toBe(newest?.createdAt);

    // Live, the messages after it come in at once.
    const live: [string, string][] = [
      [direct, await other.send(direct, 'post', '[碎念]', { post: 'p1' })],
      [group, await other.send(group, 'text', 'live after it')],
    ];
    await until(() => heldAll(live));
    // A chat's newest message stands first in its list, so index 0 must be the one just sent.
    expect(harness.state.chatMessages.get(group)?.[0]?.id).toBe(live[1]?.[1]);
  });

  it('lets a member signing in on a fresh device see every chat', async () => {
    const { other, thirdMember } = await members();
    const sent: [string, string][] = [
      [direct, await other.send(direct, 'topic', '[事情]', { topic: 'not a topic' })],
      [group, await other.send(group, 'text', 'group')],
      [third, await thirdMember.send(third, 'text', 'third')],
    ];
    // The engine starts only once all three messages are stored, and without a root it gets a new,
    // empty directory, which plays the fresh device.
    await started();
    await until(() => heldAll(sent));
    expect(harness.state.chats.map((chat) => chat.id).sort()).toEqual([direct, group, third].sort());
    expect(harness.state.getChat(direct)?.lastMessage?.element).toEqual({ topic: 'not a topic' });
  });
});

describe('a member whose profile the readers refuse', () => {
  // The width is a fraction, not a whole number of pixels.
  const photo = { type: 'image', url: 'https://x/p.png', width: 1080.5, height: 720 };

  it("still brings the shared group chat's messages, theirs included, with them as a stub", async () => {
    const { other, thirdMember } = await members();
    const base = server().data.users.get(OTHER);
    // Swapped in before the engine starts, so its first load already meets this profile. The
    // spread makes a new document and leaves the remembered one untouched for afterEach to put
    // back.
    server().data.users.set(OTHER, { ...base, _id: OTHER, photos: [photo] });
    const sent: [string, string][] = [
      [group, await other.send(group, 'text', 'from the refused member')],
      [group, await thirdMember.send(group, 'text', 'from a neighbour')],
    ];
    await started();
    await until(() => heldAll(sent));
    const chat = harness.state.getChat(group);
    // The refused member still counts among the chat's users, known by id.
    expect(chat?.users.map((user) => user.id).sort()).toEqual([ME, OTHER, THIRD].sort());
    expect(held(group, sent[0]?.[1] ?? '')?.fromUser?.id).toBe(OTHER);

    const live = await other.send(group, 'text', 'live');
    await until(() => held(group, live) !== undefined);
  });
});

describe('a message no reader can read', () => {
  it('costs only itself in a full page: the pull still pages back to what came before it', async () => {
    const doc = server().data.chats.get(direct) as Doc;
    // Puts the message straight into the server's data without a member's socket and returns its
    // document, which the test can change later.
    const post = (content: string) => server().chats.post(doc, { fromUser: OTHER, type: 'text', content });
    post('seed');
    await started();
    harness.socket.disconnect();
    await until(() => !harness.state.isConnected);
    // Numbered 0 to 24, so the newest 20 are 5 to 24 and the message at index 20 is among them; 0
    // to 4 can only come from paging further back.
    const away = Array.from({ length: 25 }, (_, i) => post(`away ${i}`));
    // Among the newest 20, the map's list: read, that list is one short of a page.
    const bad = away[20] as Doc;
    // Changed while the engine is disconnected, so it meets the number in place of the text only
    // when it pulls after reconnecting.
    bad.content = 5;
    harness.socket.connect();
    const readable = away.filter((message) => message !== bad).map((message) => message._id);
    await until(() => readable.every((id) => held(direct, id) !== undefined), 3000, 'every readable message held');
    expect(held(direct, bad._id)).toBeUndefined();
  });
});
