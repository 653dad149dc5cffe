import { runInAction, type IObservableArray } from 'mobx';

import type { Post } from '../../models/post';

/**
 * Applies a change made on the shown post to the feed's entry for the same post, as a new
 * object so the feed's observers redraw. The feed's own object (the card shows it) is left
 * alone: the change is already in it.
 */
export function mirrorPost(
  posts: IObservableArray<Post> | null | undefined,
  shown: Post,
  change: (copy: Post) => void,
): void {
  if (!posts) return;
  const index = posts.findIndex((p) => p.id === shown.id && p !== shown);
  const entry = index === -1 ? undefined : posts[index];
  if (entry === undefined) return;
  const copy = entry.copyWith({ reactions: [...entry.reactions], comments: [...entry.comments] });
  change(copy);
  runInAction(() => posts.splice(index, 1, copy));
}

/** Every post with that id leaves the feed. */
export function removeFromFeed(posts: IObservableArray<Post> | null | undefined, id: string): void {
  if (!posts) return;
  runInAction(() => posts.replace(posts.filter((p) => p.id !== id)));
}

/** In place: every element that matches goes. */
export function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const item = list[i];
    if (item !== undefined && test(item)) list.splice(i, 1);
  }
}
