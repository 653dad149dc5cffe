import { ListExt } from '../../../kw_app/syntax/collection';
import type { User } from '../../models/user';

/** The friends in the store's order, less the excluded; taken once, when the modal opens. */
export function candidates(friends: readonly User[] | null, excluded: readonly User[]): User[] {
  const out = new Set(excluded.map((user) => user.id));
  return (friends ?? []).filter((friend) => !out.has(friend.id));
}

/** The input trimmed and in lower case; an empty result is no keyword. */
export function keywordOf(text: string): string | null {
  const keyword = text.trim().toLowerCase();
  return keyword === '' ? null : keyword;
}

export function matching(users: User[], keyword: string | null): User[] {
  return ListExt.search(users, keyword, (user) => user.displayName);
}

/** A selected member leaves with every entry of its id; another joins at the end. */
export function toggleSelection(selected: readonly User[], user: User): User[] {
  return selected.some((entry) => entry.id === user.id)
    ? selected.filter((entry) => entry.id !== user.id)
    : [...selected, user];
}

export function confirmText(action: string, count: number): string {
  return count === 0 ? action : `${action} (${count})`;
}
