import type { IObservableArray } from 'mobx';

import { ReactionElement, type ReactionType } from '../../../models/elements/reaction';
import type { Post, PostComment } from '../../../models/post';
import type { User } from '../../../models/user';
import type { PostService } from '../../../services/post';
import { LatestWins } from '../latest_wins';
import { mirrorPost, removeFromFeed, removeWhere } from '../post_mirror';
import { kActionFailed as kToggleFailedToast } from '../../common/failure_texts';
import { ownReaction } from './reaction_rules';

export { kToggleFailedToast };

/** What the card's operations need from the app; the card passes the real ones. */
export interface PostCardDeps {
  readonly posts: () => PostService;
  readonly viewerId: () => string | null;
  readonly self: () => User | null;
  readonly feed: () => IObservableArray<Post> | null;
  /** The typed text, or nothing when dismissed. */
  readonly askComment: (replyTo: PostComment | undefined) => Promise<string | undefined>;
  readonly confirmDelete: () => Promise<boolean>;
  readonly loading: <T>(work: () => Promise<T>) => Promise<T>;
  readonly failed: (message: string) => void;
}

/** The viewer's reaction kind on a post, as the server is to hold it. */
type OwnKind = ReactionType | null;

// One sender per post, shared by every card that shows it, so requests never overlap.
const reactionSyncs = new Map<string, LatestWins<OwnKind>>();

function reactionSync(deps: PostCardDeps, post: Post, current: OwnKind): LatestWins<OwnKind> {
  let sync = reactionSyncs.get(post.id);
  if (!sync) {
    sync = new LatestWins<OwnKind>(
      current,
      async (from, to) => {
        // One reaction per member: another kind withdraws the old one first.
        if (from !== null) await deps.posts().deleteReaction(post);
        if (to !== null) await deps.posts().addReaction(post, to);
      },
      () => deps.failed(kToggleFailedToast),
    );
    reactionSyncs.set(post.id, sync);
  }
  return sync;
}

/** The card's operations on the post it shows: every change in place, then mirrored into the feed. */
export class PostCardActions {
  constructor(
    private readonly post: Post,
    private readonly deps: PostCardDeps,
    /** Redraws the card when it is still shown. */
    private readonly rebuild: () => void,
  ) {}

  private isViewer(user: Pick<User, 'id'>): boolean {
    return user.id === this.deps.viewerId();
  }

  /** Withdraws the viewer's reaction; unless it was the tapped kind, adds one of that kind. */
  async toggleReaction(type: ReactionType, own: boolean): Promise<void> {
    const { post, deps } = this;
    const viewer = deps.viewerId();
    const before = ownReaction(post.reactions, viewer === null ? null : { id: viewer })?.type ?? null;
    const sync = reactionSync(deps, post, before);
    const isMine = (r: ReactionElement) => this.isViewer(r.fromUser);
    if (post.reactions.some(isMine)) {
      removeWhere(post.reactions, isMine);
      mirrorPost(deps.feed(), post, (copy) => removeWhere(copy.reactions, isMine));
    }
    const self = deps.self();
    const after = own || self === null ? null : type;
    if (after !== null && self !== null) {
      const reaction = new ReactionElement(after, self);
      post.reactions.push(reaction);
      mirrorPost(deps.feed(), post, (copy) => copy.reactions.push(reaction));
    }
    this.rebuild();
    try {
      await sync.want(after);
    } finally {
      if (sync.isIdle && reactionSyncs.get(post.id) === sync) reactionSyncs.delete(post.id);
    }
  }

  async addComment(replyTo?: PostComment): Promise<void> {
    const { post, deps } = this;
    const text = await deps.askComment(replyTo);
    if (!text) return;
    const answer = await deps.loading(() => deps.posts().addPostComment(post, text, replyTo));
    const comment = answer.copyWith({ fromUser: deps.self(), toPostComment: replyTo ?? null });
    post.comments.push(comment);
    this.rebuild();
    mirrorPost(deps.feed(), post, (copy) => copy.comments.push(comment));
  }

  async deleteComment(comment: PostComment): Promise<void> {
    const { post, deps } = this;
    await deps.posts().deletePostComment(post, comment);
    const same = (c: PostComment) => c.id === comment.id;
    removeWhere(post.comments, same);
    this.rebuild();
    mirrorPost(deps.feed(), post, (copy) => removeWhere(copy.comments, same));
  }

  /** True when the post is gone. */
  async deletePost(): Promise<boolean> {
    const { post, deps } = this;
    if (!(await deps.confirmDelete())) return false;
    await deps.loading(() => deps.posts().deletePost(post));
    removeFromFeed(deps.feed(), post.id);
    return true;
  }
}
