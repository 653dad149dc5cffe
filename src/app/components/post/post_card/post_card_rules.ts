import type { Post } from '../../../models/post';

/** What the viewer may do with a post. */
export interface PostRole {
  readonly isAuthor: boolean;
  readonly isManager: boolean;
}

export type PostMenuEntry = '删除' | '标记' | '评论';

/** The author and managers get the menu; everyone else only the comment button. */
export function postMenuEntries({ isAuthor, isManager }: PostRole): PostMenuEntry[] | null {
  if (!isAuthor && !isManager) return null;
  return isManager ? ['删除', '标记', '评论'] : ['删除', '评论'];
}

/** The side of each square image tile within the content width `c`. */
export function postImageTileSide(count: number, c: number): number {
  if (count === 1) return (c - 40) / 1.5;
  if (count === 4) return (c - 40) / 2;
  return (c - 30 - (count - 1) * 10) / count;
}

/** The video thumbnail keeps the video's aspect ratio. */
export function postVideoSize(c: number, video: { width: number; height: number }): { width: number; height: number } {
  const width = (c - 30) / 1.5;
  const ratio = video.width > 0 && video.height > 0 ? video.width / video.height : 1;
  return { width, height: width / ratio };
}

export const kCommentPreviewCount = 3;

/** The comments shown on the card, and the count for the "全部评论" link when there are more. */
export function commentPreview<T>(comments: readonly T[]): { shown: readonly T[]; moreCount: number | null } {
  return {
    shown: comments.slice(0, kCommentPreviewCount),
    moreCount: comments.length > kCommentPreviewCount ? comments.length : null,
  };
}

/** A place wins over a location; a location without an address gets no badge. */
export function postBadge(post: Pick<Post, 'place' | 'location'>): 'place' | 'location' | null {
  if (post.place) return 'place';
  if (post.location?.address) return 'location';
  return null;
}

export const kVideoFrameSuffix = '?vframe/jpg/offset/1';
