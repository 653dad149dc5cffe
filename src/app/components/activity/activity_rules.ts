import type { Activity } from '../../models/activity';
import type { PostComment } from '../../models/post';
import type { User } from '../../models/user';
import type { DateTime } from '../../../kw_app/utils/date_time';
import { isolate } from '../../../kw_app/utils/characters';

export interface ActivitySections {
  /** Created strictly after the cursor, newest first. */
  readonly fresh: readonly Activity[];
  /** The rest, an activity made exactly at the cursor among them. */
  readonly seen: readonly Activity[];
}

/** Without a cursor every activity counts as seen. */
export function splitActivities(activities: readonly Activity[], cursor: DateTime | null): ActivitySections {
  if (cursor === null) return { fresh: [], seen: [...activities] };
  const isFresh = (a: Activity) => a.createdAt !== null && a.createdAt.isAfter(cursor);
  return { fresh: activities.filter(isFresh), seen: activities.filter((a) => !isFresh(a)) };
}

export interface CommentHeading {
  readonly verb: '评论' | '回复';
  /** The replied comment's author, unless that is the member themself. */
  readonly repliedTo: User | null;
}

export function commentHeading(comment: PostComment, selfId: string | null): CommentHeading {
  const replied = comment.toPostComment;
  if (replied === null) return { verb: '评论', repliedTo: null };
  return { verb: '回复', repliedTo: replied.fromUser.id === selfId ? null : replied.fromUser };
}

/** "name: text" on one line of text: line breaks become blanks. */
export function previewText(name: string, text: string): string {
  return `${isolate(name)}: ${text.replace(/\r?\n/g, ' ')}`;
}

export type ActivityRow =
  | { readonly kind: 'title'; readonly text: '新收到的' | '看过的' }
  | { readonly kind: 'cell'; readonly activity: Activity }
  | { readonly kind: 'gap' };

/** The list's rows: the new section and 20 of space after it, then the seen section; each only when it has activities. */
export function activityRows({ fresh, seen }: ActivitySections): ActivityRow[] {
  const rows: ActivityRow[] = [];
  if (fresh.length > 0) {
    rows.push({ kind: 'title', text: '新收到的' }, ...fresh.map((activity) => ({ kind: 'cell' as const, activity })));
    rows.push({ kind: 'gap' });
  }
  if (seen.length > 0) {
    rows.push({ kind: 'title', text: '看过的' }, ...seen.map((activity) => ({ kind: 'cell' as const, activity })));
  }
  return rows;
}
