// The member page's decisions: what the menu offers, how the cover and the bar follow the scroll,
// and which friend button shows.

export type MenuAction =
  | 'activities'
  | 'qrCode'
  | 'places'
  | 'editProfile'
  | 'album'
  | 'signOut'
  | 'setLabels'
  | 'setAlias'
  | 'deleteFriend'
  | 'block'
  | 'report';

export interface MenuItem {
  readonly action: MenuAction;
  readonly label: string;
  readonly destructive: boolean;
}

export interface Viewer {
  readonly isSelf: boolean;
  readonly isFriend: boolean;
  /** The viewer may set member labels. */
  readonly isManaged: boolean;
  /** The shown member carries an alias. */
  readonly hasAlias: boolean;
  /** The server holds no such member. */
  readonly gone?: boolean;
}

const item = (action: MenuAction, label: string, destructive = false): MenuItem => ({ action, label, destructive });

/** The menu in its order; each item only under its condition. */
/** A member who is gone offers nothing: the page then has no menu. */
export function menuItems({ isSelf, isFriend, isManaged, hasAlias, gone = false }: Viewer): MenuItem[] {
  if (gone) return [];
  if (isSelf) {
    return [
      item('activities', '收到的通知'),
      item('qrCode', '我的 Velno Stamp'),
      item('places', '我的地点'),
      item('editProfile', '编辑个人资料'),
      item('album', '管理相册'),
      item('signOut', '退出登录', true),
    ];
  }
  const items: MenuItem[] = [];
  if (isManaged) items.push(item('setLabels', '设置标记'));
  if (isFriend) {
    items.push(item('setAlias', hasAlias ? '修改备注名' : '设置备注名'));
    items.push(item('deleteFriend', '删除朋友', true));
  }
  items.push(item('block', '屏蔽该用户', true));
  if (!isManaged) items.push(item('report', '举报', true));
  return items;
}

export const kCoverHeight = 250;

/** Past this offset the bar no longer floats over the cover. */
export function atTopThreshold(fixedTopInset: number): number {
  return 200 + fixedTopInset - 50;
}

/** Offsets from here on are not fed to the cover. */
export const kCoverFeedLimit = 800;

export type BarIconColor = 'black' | 'white';

export function barIconColor(isAtTop: boolean, keepDarkTop: boolean, dark: boolean): BarIconColor {
  if (isAtTop) return keepDarkTop ? 'black' : 'white';
  return dark ? 'white' : 'black';
}

export type FriendButton = 'add' | 'requested' | 'none';

export function friendButton(isFriend: boolean, requested: boolean): FriendButton {
  if (isFriend) return 'none';
  return requested ? 'requested' : 'add';
}

export function defaultFriendNote(ownNickname: string): string {
  return `我是 ${ownNickname}，想和你认识一下～`;
}

/** What the next page of posts needs: nothing yet, the end, or the page before a time. */
export type NextPage<T> = { kind: 'wait' } | { kind: 'end' } | { kind: 'before'; last: T };

export function nextPostPage<T>(posts: readonly T[] | null): NextPage<T> {
  if (posts === null) return { kind: 'wait' };
  const last = posts[posts.length - 1];
  return last === undefined ? { kind: 'end' } : { kind: 'before', last };
}
