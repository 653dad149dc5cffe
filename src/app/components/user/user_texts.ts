import type { User } from '../../models/user';

/** The member's tags as one line. */
export function tagLine(user: User): string {
  return user.tags.join(' ');
}

/** A nickname of nothing but blanks is no nickname. */
export const kNicknameRequired = '必须填写昵称';

/** The page of a member the server no longer holds. */
export const kUserGone = '该用户不存在';

export const kNoLocationName = '地球';

/** The short name of the member's place, or the whole planet without one. */
export function placeLine(user: User): string {
  return user.location?.city ?? kNoLocationName;
}
