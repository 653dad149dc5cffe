/*
 * Pins down what a chat row says about its last message: the wording for cards and requests, the
 * line of text, its colour and its time. Each group runs a table of cases through one exported
 * function, on messages and chats built by the shared factories. A user is signed in before each
 * case, because the wording depends on whether a message is one's own and on the alias given to
 * the peer. Names with directional controls are compared as drawn, since their stored text holds
 * invisible characters.
 */
import { DateTime } from '../../../kw_app/utils/date_time';
import { visualLine } from '../../../kw_app/utils/testing';
import { ContextColors } from '../../../kw_design/colors';
import type { JsonObject } from '../../models/json';
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import { bannerText } from '../../services/chat/intake_rules';
import { chatRowTime, getAdaptiveMessageContent, getLastMessageColor, getLastMessageContent } from './chat_preview';
import { makeMessage, PEER, request, SELF } from './testing';

const self = makeUser({ id: SELF, nickname: 'Me' });
const peer = makeUser({ id: PEER, nickname: 'Peer' });
const topic = { topic: { _id: 't1', title: '爬山' } };

// The alias shows which name a group row takes: the peer's messages there start with 老王, not with
// the nickname Peer.
beforeEach(() => signIn({ userId: SELF, friendAliases: { [PEER]: '老王' } }));
afterEach(() => signOut());

describe('getAdaptiveMessageContent', () => {
  // The columns are the case name, message type, element, whether the message is one's own, and
  // the expected text. An expected null means there is no special wording, so
  // getLastMessageContent falls back to the message's plain content.
  it.each<[string, string, JsonObject | null, boolean, string | null]>([
    ['topic card', 'topic', { title: '爬山' }, false, '分享事情「爬山」'],
    ['post card', 'post', { content: '今天' }, false, '分享打卡「今天」'],
    ['member card', 'user', { nickname: 'Ann' }, false, '分享Velnoist「Ann」'],
    ['card without its field', 'topic', null, false, '分享事情「」'],
    ['card with a number for a title', 'topic', { title: 3 }, false, '分享事情「」'],
    ['invitation, theirs', 'resolvable', request('topicInvitation', 'pending', topic), false, '对方邀请你加入「爬山」'],
    ['invitation, own', 'resolvable', request('topicInvitation', 'pending', topic), true, '你邀请对方加入「爬山」'],
    [
      'invitation accepted',
      'resolvable',
      request('topicInvitation', 'accepted', topic),
      false,
      '你接受了邀请加入「爬山」',
    ],
    [
      'invitation ignored',
      'resolvable',
      request('topicInvitation', 'ignored', topic),
      true,
      '对方忽略了你的邀请「爬山」',
    ],
    ['join request', 'resolvable', request('topicJoinRequest', 'pending', topic), false, '对方申请加入「爬山」'],
    ['join accepted', 'resolvable', request('topicJoinRequest', 'accepted', topic), false, '你同意了对方加入「爬山」'],
    [
      'join ignored',
      'resolvable',
      request('topicJoinRequest', 'ignored', topic),
      true,
      '对方忽略了你的加入申请「爬山」',
    ],
    ['friend request, theirs', 'resolvable', request('friendRequest', 'pending'), false, '对方申请成为你的朋友'],
    ['friend request, own', 'resolvable', request('friendRequest', 'pending'), true, '你申请成为对方的朋友'],
    ['friend accepted', 'resolvable', request('friendRequest', 'accepted'), true, '对方已通过你的朋友申请'],
    ['friend ignored', 'resolvable', request('friendRequest', 'ignored'), false, '你忽略了对方的朋友申请'],
    ['unknown request', 'resolvable', request('poll', 'pending'), false, null],
    ['unknown status', 'resolvable', request('friendRequest', 'maybe'), false, null],
    ['no status', 'resolvable', request('friendRequest', null), false, null],
    ['status named like a prototype key', 'resolvable', request('friendRequest', 'toString'), false, null],
    ['request named like a prototype key', 'resolvable', request('constructor', 'pending'), false, null],
    ['resolvable without element', 'resolvable', null, false, null],
    ['plain text', 'text', null, false, null],
  ])('%s', (_name, type, element, own, expected) => {
    // The sender decides who is 你 and who is 对方. A pending friend request reads 你申请成为对方的朋友 when
    // own is true and 对方申请成为你的朋友 when it is false.
    const message = makeMessage({ type, element, fromUser: own ? self : peer });
    expect(getAdaptiveMessageContent(message)).toBe(expected);
  });
});

describe('getLastMessageContent', () => {
  // Passing null builds a chat with no last message at all, which is a different case from a
  // message with empty content.
  const direct = (fields: Parameters<typeof makeMessage>[0] | null) =>
    makeChat({ isDirect: true, users: [self, peer], lastMessage: fields === null ? null : makeMessage(fields) });
  // With isDirect false the sender's name goes in front of the text. A sender who is neither self
  // nor peer takes the branch that uses the user carried by the message itself.
  const group = (fields: Parameters<typeof makeMessage>[0]) =>
    makeChat({ isDirect: false, users: [self, peer], lastMessage: makeMessage(fields) });

  // The order of checks matters here. A recalled request must read as recalled although its type
  // and status still match a request text, and a null sender must be handled before a name is
  // looked up.
  it.each([
    ['no message', direct(null), '还没有消息'],
    ['recalled', direct({ content: 'x', element: { recalled: true } }), '[消息已被撤回]'],
    [
      'recalled request',
      direct({ type: 'resolvable', element: { ...request('friendRequest', 'pending'), recalled: true } }),
      '[消息已被撤回]',
    ],
    ['system', direct({ fromUser: null, type: 'system', content: '欢迎' }), '[系统消息] 欢迎'],
    ['direct text', direct({ content: 'hi' }), 'hi'],
    ['direct card', direct({ type: 'topic', element: { title: '爬山' } }), '分享事情「爬山」'],
    [
      'group text uses the alias',
      group({ content: 'hi', fromUser: makeUser({ id: PEER, nickname: 'Peer' }) }),
      '老王: hi',
    ],
    ['group, own message', group({ content: 'hi', fromUser: self }), 'Me: hi'],
    [
      'group, a sender outside the chat',
      group({ content: 'hi', fromUser: makeUser({ id: 'stranger', nickname: 'S' }) }),
      'S: hi',
    ],
  ])('%s', (_name, chat, expected) => {
    // Previews of cards and requests come from getAdaptiveMessageContent, so these rows cover the
    // choice between that wording and the raw content.
    expect(getLastMessageContent(chat)).toBe(expected);
  });
});

describe('a name that carries directional controls, beside the text of the preview', () => {
  // U+202E is the right-to-left override: left open, it would also reverse the text that follows
  // the name.
  const override = '\u202EMia';
  // U+2069 closes an isolate. At the start of a name it could end the isolate wrapped around that
  // name, and the override after it would then reach the message text.
  const stray = '\u2069\u202EMia';
  /** A group chat whose last message comes from a member of that nickname. */
  const group = (nickname: string) => {
    // The signed-in aliases cover PEER alone, so this sender is shown by the nickname under test.
    const sender = makeUser({ id: 'u9', nickname });
    const message = makeMessage({ content: 'hi 123', fromUser: sender });
    return { chat: makeChat({ isDirect: false, users: [self, sender], lastMessage: message }), message };
  };

  // The last column is the line as it appears from left to right. That is why שרה is expected with
  // its letters in the opposite order, while ': hi 123' stays as typed.
  it.each<[string, string, (of: ReturnType<typeof group>) => string, string]>([
    ['group preview, an override', override, ({ chat }) => getLastMessageContent(chat), 'Mia: hi 123'],
    ['group preview, an override after a stray pop', stray, ({ chat }) => getLastMessageContent(chat), 'Mia: hi 123'],
    ['group preview, a Hebrew name', 'שרה', ({ chat }) => getLastMessageContent(chat), 'הרש: hi 123'],
    ['banner', override, ({ chat, message }) => bannerText(chat, message), 'Mia: hi 123'],
    ['quote', override, ({ message }) => message.quoteString, 'Mia: hi 123'],
  ])('%s', (_name, nickname, text, drawn) => {
    // A plain comparison of the strings would also see the control characters; visualLine reduces
    // the text to what a reader sees.
    expect(visualLine(text(group(nickname)))).toBe(drawn);
  });

  it.each<[string, JsonObject, string]>([
    ['a member card', { nickname: '\u202EMia' }, '分享Velnoist「Mia」'],
    ['a topic card', { title: '\u202Eabc' }, '分享事情「abc」'],
    ['a post card', { content: 'שלום' }, '分享打卡「םולש」'],
  ])('%s keeps the words around its name in place', (_name, element, drawn) => {
    // The type follows from the one field the element carries: nickname gives a user card, title a
    // topic card, and content falls through to a post.
    const type = 'nickname' in element ? 'user' : 'title' in element ? 'topic' : 'post';
    const chat = makeChat({ isDirect: true, users: [self, peer], lastMessage: makeMessage({ type, element }) });
    expect(visualLine(getLastMessageContent(chat))).toBe(drawn);
  });
});

describe('getLastMessageColor', () => {
  const colors = new ContextColors('light');
  // Without a fromUser the message counts as the other side's, and the pink case depends on that.
  const chat = (fields: Parameters<typeof makeMessage>[0] | null) =>
    makeChat({ isDirect: true, users: [self, peer], lastMessage: fields === null ? null : makeMessage(fields) });

  // Pink needs four things at once: a message, the type resolvable, the status pending and a
  // sender other than oneself. The later cases each break at least one of them.
  it.each([
    ['their pending request', chat({ type: 'resolvable', element: request('friendRequest', 'pending') }), colors.pink],
    [
      'own pending request',
      chat({ type: 'resolvable', element: request('friendRequest', 'pending'), fromUser: self }),
      colors.secondaryLabel,
    ],
    [
      'their decided request',
      chat({ type: 'resolvable', element: request('friendRequest', 'accepted') }),
      colors.secondaryLabel,
    ],
    ['a status that is no text', chat({ type: 'resolvable', element: { status: 7 } }), colors.secondaryLabel],
    ['text', chat({}), colors.secondaryLabel],
    ['no message', chat(null), colors.secondaryLabel],
  ])('%s', (_name, value, expected) => {
    expect(getLastMessageColor(colors, value)).toBe(expected);
  });
});

describe('chatRowTime', () => {
  // The times are built as UTC, so the isUtc check below shows that a conversion took place.
  const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, true);
  // The three sources get different values, 3000, 2000 and 1000, so the result tells which one was
  // used. Each case drops the source preferred by the case before it.
  it.each([
    [
      'the last message',
      { lastMessage: makeMessage({ createdAt: at(3000) }), lastMsgAt: at(2000), createdAt: at(1000) },
      3000,
    ],
    ['lastMsgAt without a message', { lastMsgAt: at(2000), createdAt: at(1000) }, 2000],
    ['creation time alone', { createdAt: at(1000) }, 1000],
  ])('takes %s', (_name, fields, ms) => {
    const time = chatRowTime(makeChat(fields));
    // Converting to local time changes how the moment is presented, not the moment, so the
    // milliseconds must stay equal.
    expect(time?.millisecondsSinceEpoch).toBe(ms);
    expect(time?.isUtc).toBe(false);
  });

  it('is absent for a chat without any time', () => {
    expect(chatRowTime(makeChat())).toBeNull();
  });
});
