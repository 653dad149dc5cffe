import type { Post, PostComment } from '../../../models/post';

/** What the comment sheet starts with, and where it keeps what is typed. */
export interface CommentDraft {
  readonly initial: string;
  keep(text: string): void;
}

// What a member typed and has not sent yet, per post and reply target, for as long as the app
// runs: a dismissed sheet or a failed send gives it back at the next 评论.
const drafts = new Map<string, string>();

const keyOf = (post: Post, replyTo: PostComment | undefined) => `${post.id}/${replyTo?.id ?? ''}`;

export const commentDrafts = {
  of(post: Post, replyTo: PostComment | undefined): CommentDraft {
    const key = keyOf(post, replyTo);
    return {
      initial: drafts.get(key) ?? '',
      keep: (text) => {
        if (text === '') drafts.delete(key);
        else drafts.set(key, text);
      },
    };
  },

  set(post: Post, replyTo: PostComment | undefined, text: string): void {
    this.of(post, replyTo).keep(text);
  },

  /** Sent, or moved to a plain comment once the comment it answered is gone. */
  clear(post: Post, replyTo: PostComment | undefined): void {
    drafts.delete(keyOf(post, replyTo));
  },
};
