/*
 * Pins down the pure rules of the topic page in tables: a topic, the viewer's roles and sometimes
 * a chat go in, and the exact texts, flags or numbers come out. Most cases start from one default
 * topic, overridden field by field, and from hand-made role sets, so a role can be tried without
 * the topic listing the viewer. The viewer is signed in once for the whole run, before the first
 * test, and signed out at the end. Expected lists are compared whole, so a new menu entry or a
 * changed order fails the row it touches.
 */
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import { FeatureElement } from '../../models/elements/feature';
import { Topic } from '../../models/topic';
import {
  isAtTopFor,
  joinBar,
  memberButtons,
  memberTilesOnFirstScreen,
  memberTileWidth,
  topicBadges,
  topicMenuEntries,
  topIconTone,
  viewerRoles,
  visibleFeatures,
  type ViewerRoles,
} from './topic_page_rules';

const ME = 'u-me';
/**
 * The three booleans are positional: member, moderator, manager. `manager` below is no member,
 * since the right to manage comes from a permission and not from belonging to the topic.
 */
const role = (member: boolean, moderator: boolean, manager: boolean): ViewerRoles => ({ member, moderator, manager });
const outsider = role(false, false, false);
const member = role(true, false, false);
const moderator = role(true, true, false);
const manager = role(false, false, true);

function topic(json: Record<string, unknown> = {}): Topic {
  // The overrides are spread last, so they win over the defaults: `{ chat: null }` takes the chat
  // away. Without overrides the topic is open, has two members including the viewer, and has a
  // chat.
  return Topic.fromJson({ _id: 't1', title: 'x', users: [ME, 'u2'], chat: 'c1', ...json });
}

beforeAll(() => signIn({ userId: ME }));
afterAll(() => signOut());

describe('viewer roles', () => {
  it('reads membership and moderation from the topic and the right from the permission', () => {
    const t = topic({ moderators: [ME] });
    // The viewer is in the default `users` and in `moderators`, and the permission is refused,
    // which gives true, true, false.
    expect(viewerRoles(t, ME, () => false)).toEqual(moderator);
    // 'u9' is in neither list, so only the permission can set a role here. The callback answers
    // for one name only, so asking for another name would fail the row.
    expect(viewerRoles(t, 'u9', (name) => name === 'manageEntity')).toEqual(manager);
  });
});

describe('the menu', () => {
  // A describe body runs before `beforeAll`, so these chats and topics are built before the
  // sign-in; the menu itself is computed inside the tests, after it.
  const muted = makeChat({ id: 'c1', mutedUsers: [makeUser({ id: ME })] });
  const unmuted = makeChat({ id: 'c1' });
  const open = topic();
  const closed = topic({ isClosed: true });
  const deleted = topic({ deletedAt: '2026-01-01T00:00:00Z' });
  const noChat = topic({ chat: null });

  // The chat in the fourth column is the one the page holds, which is separate from `topic.chat`.
  // The manager rows pass null, so they get no mute entry, yet still get 结束 because the topic
  // itself names a chat.
  it.each<[string, Topic, ViewerRoles, ReturnType<typeof makeChat> | null, string[]]>([
    ['outsider of an open topic', open, outsider, null, ['举报']],
    ['member holding an unmuted chat', open, member, unmuted, ['关闭消息提醒', '离开', '举报']],
    ['member holding a muted chat', open, member, muted, ['开启消息提醒', '离开', '举报']],
    ['moderator of an open topic with chat', open, moderator, unmuted, ['管理特色项目', '关闭消息提醒', '结束']],
    ['moderator of an open topic without chat', noChat, moderator, null, ['管理特色项目', '删除']],
    ['moderator of a closed topic', closed, moderator, null, ['删除', '举报']],
    ['moderator of a deleted topic', deleted, moderator, null, ['管理特色项目']],
    ['manager of an open topic', open, manager, null, ['设置标记', '管理特色项目', '结束']],
    ['manager and member', open, role(true, false, true), null, ['设置标记', '管理特色项目', '结束', '离开']],
    ['manager of a closed topic', closed, manager, null, ['设置标记', '删除', '举报']],
    ['member of a closed topic', closed, member, null, ['离开', '举报']],
  ])('%s', (_, t, roles, chat, expected) => {
    // The order counts. For the moderator with an unmuted chat: features, mute and close are
    // added; delete is left out because the topic is open with a chat, leave because moderators
    // cannot leave, and report because the topic is open and the viewer can moderate it.
    expect(topicMenuEntries(t, roles, chat).map((e) => e.text)).toEqual(expected);
  });

  it('draws only the label, features and unmute entries plainly', () => {
    // A manager who is also a member, with a muted chat, gets five entries. The two filtered out
    // are 结束 and 离开.
    const entries = topicMenuEntries(open, role(true, false, true), muted);
    expect(entries.filter((e) => !e.destructive).map((e) => e.text)).toEqual([
      '设置标记',
      '管理特色项目',
      '开启消息提醒',
    ]);
  });
});

describe('the member buttons', () => {
  it.each<[string, Topic, ViewerRoles, { invite: boolean; delete: boolean; manage: boolean }]>([
    ['outsider', topic(), outsider, { invite: false, delete: false, manage: false }],
    ['member of two', topic(), member, { invite: true, delete: false, manage: false }],
    ['moderator of two', topic({ moderators: [ME] }), moderator, { invite: true, delete: false, manage: true }],
    [
      'sole moderator, no chat',
      topic({ users: [ME], moderators: [ME], chat: null }),
      moderator,
      { invite: true, delete: true, manage: false },
    ],
    [
      'sole plain member, no chat: no delete',
      topic({ users: [ME], chat: null }),
      member,
      { invite: true, delete: false, manage: false },
    ],
    [
      'sole moderator with chat',
      topic({ users: [ME], moderators: [ME] }),
      moderator,
      { invite: true, delete: false, manage: false },
    ],
    ['closed topic', topic({ isClosed: true }), moderator, { invite: false, delete: false, manage: false }],
    ['no members at all', topic({ users: [] }), moderator, { invite: false, delete: false, manage: false }],
  ])('%s', (_, t, roles, expected) => {
    // Delete needs at most one member and manage at least two, so the two never show together. A
    // sole moderator whose topic has a chat gets neither, only invite.
    expect(memberButtons(t, roles)).toEqual(expected);
  });

  it('500 members still fit five tiles a row', () => {
    const many = topic({ users: Array.from({ length: 500 }, (_, i) => `u${i}`) });
    // The viewer is not among these 500 users; the button follows the roles passed in, not the
    // list.
    expect(memberButtons(many, member).invite).toBe(true);
    // (390 - 90) / 5 = 60, whatever the number of members.
    expect(memberTileWidth(390)).toBe(60);
  });

  // Rows are 98 apart and none starts above 261: the first frame's rows reach the screen's
  // bottom (6 rows show on a 844-high screen, the last one in part), and a short one gets a row.
  it.each([
    [844, 30],
    [667, 25],
    [359, 5],
    [100, 5],
  ])('a screen %p high shows at most %p tiles', (height, tiles) => {
    // For 844: (844 - 261) / 98 is about 5.95, rounded up to 6 rows, so 30 tiles. For 359 it is
    // exactly 1 row. For 100 the quotient is negative, and the lower bound of one row still gives
    // 5.
    expect(memberTilesOnFirstScreen(height)).toBe(tiles);
  });
});

describe('badges and join bar', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{}, '话题', '自由加入'],
    [{ needJoinRequest: true, place: 'p1' }, '行动', '加入需申请'],
    [{ isClosed: true }, '话题', '已结束'],
    [{ isClosed: true, deletedAt: '2026-01-01T00:00:00Z', beginAt: '2026-01-01T00:00:00Z' }, '行动', '已删除'],
  ])('%p → %s / %s', (json, kind, state) => {
    // The last row is both closed and deleted: deletion is tested first, so 已删除 wins over 已结束.
    expect(topicBadges(topic(json)).map((b) => b.text)).toEqual([kind, state]);
  });

  it.each<[string, Topic | null, ViewerRoles | null, boolean, ReturnType<typeof joinBar>]>([
    ['unknown topic', null, null, false, { shown: false }],
    ['member', topic(), member, false, { shown: false }],
    ['closed', topic({ isClosed: true }), outsider, false, { shown: false }],
    ['free topic', topic(), outsider, false, { shown: true, label: '立即加入', enabled: true }],
    [
      'request topic',
      topic({ needJoinRequest: true }),
      outsider,
      false,
      { shown: true, label: '发送加入申请', enabled: true },
    ],
    [
      'request sent',
      topic({ needJoinRequest: true }),
      outsider,
      true,
      { shown: true, label: '已发送申请', enabled: false },
    ],
  ])('join bar of %s', (_, t, roles, requested, expected) => {
    // Topic and roles are null until they are known, and the bar stays hidden then. A request
    // already sent keeps the bar visible but disabled.
    expect(joinBar(t, roles, requested)).toEqual(expected);
  });
});

describe('features, cover and top bar', () => {
  it('hides member-only features from outsiders only', () => {
    const shared = FeatureElement.fromJson({ title: 'a', description: '' });
    const secret = FeatureElement.fromJson({ title: 'b', description: '', labels: ['memberOnly'] });
    expect(visibleFeatures([shared, secret], false)).toEqual([shared]);
    expect(visibleFeatures([shared, secret], true)).toEqual([shared, secret]);
  });

  it.each([
    [146, 47, true],
    [147, 47, false],
  ])('offset %p under inset %p is at top: %p', (offset, inset, atTop) => {
    // The limit is 150 + 47 - 50 = 147 and the comparison is strict, so 146 is still at the top
    // and 147 is not.
    expect(isAtTopFor(offset, inset)).toBe(atTop);
  });

  it.each([
    [true, false, false, 'white'],
    [true, true, true, 'black'],
    [false, true, false, 'black'],
    [false, false, true, 'white'],
  ] as const)('at top %p, keep dark %p, dark mode %p: %s', (atTop, keepDark, dark, tone) => {
    // At the top only `keepDark` decides, and away from it only the dark mode does; the second row
    // sets both flags to show that dark mode has no say at the top.
    expect(topIconTone(atTop, keepDark, dark)).toBe(tone);
  });
});
