import type { BlockMethod, User, UserLabel } from '../../models/user';
import type { UserService } from '../../services/user';

/** The whole set in force is sent after each toggle; an empty set lifts the block. */
export function sendBlockMethods(users: UserService, user: User, methods: readonly BlockMethod[]): Promise<void> {
  return methods.length === 0 ? users.unblockUser(user) : users.blockUser(user, methods);
}

/** The list with the item taken out when present, else added at the end. */
export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}

export const kBlockMethodRows: readonly { text: string; method: BlockMethod }[] = [
  { text: '不看该用户的动态', method: 'mask' },
  { text: '对该用户隐藏我的动态', method: 'stealth' },
];

export const kUserLabelRows: readonly { text: string; label: UserLabel }[] = [
  { text: '违规封禁', label: 'restricted' },
  { text: '不能被搜索', label: 'hidden' },
  { text: '机器人', label: 'bot' },
  { text: '授予部分高级功能', label: 'rewarded' },
];

/** The permission that lets a member set other members' labels. */
export const kManageUsers = 'manageUserAndRole';

/** Cuts a list into rows of `size`; the last row may be shorter. */
export function rowsOf<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}
