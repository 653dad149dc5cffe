/** @jest-environment node */
import {
  atTopThreshold,
  barIconColor,
  defaultFriendNote,
  friendButton,
  menuItems,
  nextPostPage,
  type Viewer,
} from './user_rules';

/**
 * The defaults describe a stranger seen by an ordinary member, so each case names only the fields
 * that differ.
 */
const viewer = (fields: Partial<Viewer>): Viewer => ({
  isSelf: false,
  isFriend: false,
  isManaged: false,
  hasAlias: false,
  ...fields,
});

describe('the menu', () => {
  // Whole label lists are compared, so a row fails on a wrong order or an extra item as well as on
  // a missing one. The own page also sets isManaged and isFriend, to show that isSelf overrides
  // both.
  it.each<[string, Partial<Viewer>, string[]]>([
    [
      'the own page',
      { isSelf: true, isManaged: true, isFriend: true },
      ['收到的通知', '我的 Velno Stamp', '我的地点', '编辑个人资料', '管理相册', '退出登录'],
    ],
    ['a stranger', {}, ['屏蔽该用户', '举报']],
    ['a friend', { isFriend: true }, ['设置备注名', '删除朋友', '屏蔽该用户', '举报']],
    ['a friend with an alias', { isFriend: true, hasAlias: true }, ['修改备注名', '删除朋友', '屏蔽该用户', '举报']],
    [
      'a friend seen by a manager',
      { isFriend: true, isManaged: true },
      ['设置标记', '设置备注名', '删除朋友', '屏蔽该用户'],
    ],
    ['a stranger seen by a manager', { isManaged: true }, ['设置标记', '屏蔽该用户']],
  ])('%s', (_name, fields, labels) => {
    expect(menuItems(viewer(fields)).map((item) => item.label)).toEqual(labels);
  });

  // "setAlias" is in a friend's menu too but can be undone, so it must be absent here.
  it('marks the irreversible items destructive', () => {
    const destructive = menuItems(viewer({ isFriend: true }))
      .filter((item) => item.destructive)
      .map((item) => item.action);
    expect(destructive).toEqual(['deleteFriend', 'block', 'report']);
  });
});

describe('the cover and the bar follow the scroll', () => {
  it('switches at 194 on a notched phone', () => {
    // 200 + 44 - 50 = 194.
    expect(atTopThreshold(44)).toBe(194);
  });

  // At the top only the dark top flag decides; further down only dark mode does. The rows with the
  // other flag set show that it is ignored.
  it.each<[boolean, boolean, boolean, string]>([
    [true, false, false, 'white'],
    [true, true, false, 'black'],
    [true, true, true, 'black'],
    [false, true, false, 'black'],
    [false, false, true, 'white'],
  ])('at top %s, dark top %s, dark mode %s: %s', (atTop, darkTop, dark, color) => {
    expect(barIconColor(atTop, darkTop, dark)).toBe(color);
  });
});

describe('the bottom bar and the paging', () => {
  // Friendship wins over a pending request: true with true still gives "none".
  it.each<[boolean, boolean, string]>([
    [true, false, 'none'],
    [true, true, 'none'],
    [false, false, 'add'],
    [false, true, 'requested'],
  ])('friend %s, requested %s: %s', (isFriend, requested, button) => {
    expect(friendButton(isFriend, requested)).toBe(button);
  });

  it('offers the default note with the own nickname', () => {
    expect(defaultFriendNote('小林')).toBe('我是 小林，想和你认识一下～');
  });

  // Null means not loaded yet, so paging waits, while an empty list means there is nothing to page
  // from. Otherwise the last element, here 3, marks where the next page starts.
  it.each([
    [null, { kind: 'wait' }],
    [[], { kind: 'end' }],
    [[1, 2, 3], { kind: 'before', last: 3 }],
  ])('posts %j: %j', (posts, page) => {
    expect(nextPostPage(posts)).toEqual(page);
  });
});
