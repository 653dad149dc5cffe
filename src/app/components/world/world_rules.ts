import type { Post } from '../../models/post';
import type { InspirationSource } from '../../stores/inspiration';

/** Only the "最新" feed shows when its posts were written. */
export function showsPostTime(source: InspirationSource): boolean {
  return source === 'latest';
}

/** Takes a deleted post out of the feed, by id. */
export function removePost(posts: Post[] | null, id: string): void {
  const index = posts?.findIndex((post) => post.id === id) ?? -1;
  if (posts && index !== -1) posts.splice(index, 1);
}
