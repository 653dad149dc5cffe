/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import type { User } from '../../models/user';
import {
  applyMute,
  bannerTarget,
  bannerText,
  batchUnread,
  decideUnread,
  shouldAnnounce,
  unreadValue,
  type UnreadDecision,
} from './intake_rules';

afterEach(signOut);

describe('the unread decision', () => {
  it.each([
    [{ silent: false, fromSelf: false, onScreen: false }, 'set'],
    [{ silent: true, fromSelf: false, onScreen: false }, 'keep'],
    [{ silent: false, fromSelf: true, onScreen: false }, 'keep'],
    [{ silent: false, fromSelf: false, onScreen: true }, 'keep'],
  ] as const)('%j decides %s', (facts, expected) => {
    expect(decideUnread(facts)).toBe(expected);
  });

  it.each<[UnreadDecision, boolean, UnreadDecision, boolean | undefined]>([
    ['set', false, 'set', true],
    ['set', true, 'clear', false],
    ['keep', true, 'keep', undefined],
    ['keep', false, 'keep', undefined],
  ])('%s in a chat muted=%s becomes %s (unread %s)', (decision, muted, after, value) => {
    expect(applyMute(decision, muted)).toBe(after);
    expect(unreadValue(applyMute(decision, muted))).toBe(value);
  });
});

describe('the unread flag after messages taken in together, oldest first', () => {
  it.each<[UnreadDecision[], boolean | undefined, number]>([
    [['set', 'keep'], true, 2],
    [['clear', 'set'], true, 1],
    [['set', 'clear', 'keep', 'keep'], false, 3],
    [['keep', 'keep'], undefined, 2],
    [[], undefined, 0],
  ])('%j gives %s, deciding only the newest %i', (decisions, expected, decided) => {
    let asked = 0;
    const decide = (decision: UnreadDecision) => {
      asked += 1;
      return decision;
    };
    expect(batchUnread(decisions, decide)).toBe(expected);
    expect(asked).toBe(decided);
  });
});

describe('the banner', () => {
  const base = { notification: true, decision: 'set', type: 'text', silent: false, muted: false } as const;

  it.each([
    ['a socket message of another member', {}, true],
    ['a pulled message', { notification: false }, false],
    ['an own, silent or on-screen message', { decision: 'keep' }, false],
    ['a message in a muted chat', { decision: 'clear', muted: true }, false],
    ['a system message', { type: 'system' }, false],
    ['a silent message', { silent: true }, false],
  ] as const)('%s: %s', (_, change, expected) => {
    expect(shouldAnnounce({ ...base, ...change })).toBe(expected);
  });

  const sender = makeUser({ id: 'u2', nickname: '阿周' });
  const shown = (fromUser: User | null = sender) =>
    new Message({
      id: 'm1',
      type: 'text',
      content: '你好',
      element: null,
      fromUser,
      toChat: Chat.fromId('c1'),
      createdAt: DateTime.now(),
      updatedAt: DateTime.now(),
      sendingState: null,
    });

  it('shows the content alone in a direct chat and the sender first in a group chat', () => {
    signIn({ userId: 'u1' });
    expect(bannerText(makeChat({ isDirect: true, users: [sender] }), shown())).toBe('你好');
    expect(bannerText(makeChat({ isDirect: false }), shown())).toBe('阿周: 你好');
    expect(bannerText(makeChat({ isDirect: false }), shown(null))).toBe('你好');
  });

  it('opens the topic page expanded for a topic chat, the chat page otherwise, nothing when open', () => {
    const topicChat = makeChat({ metadata: { topicId: 't1' } });
    const direct = makeChat({ isDirect: true });
    expect(bannerTarget(topicChat, false)).toEqual({ route: '/topic', payload: { chat: topicChat, expanded: true } });
    expect(bannerTarget(direct, false)).toEqual({ route: '/chat', payload: direct });
    expect(bannerTarget(topicChat, true)).toBeNull();
    expect(bannerTarget(direct, true)).toBeNull();
  });
});
