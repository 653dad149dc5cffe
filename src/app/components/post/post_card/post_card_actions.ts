import type { IObservableArray } from 'mobx';

import { logError } from '../../../../kw_app/utils/log';
import { ReactionElement, type ReactionType } from '../../../models/elements/reaction';
import type { Post, PostComment } from '../../../models/post';
import type { User } from '../../../models/user';
import type { PostService } from '../../../services/post';
import { kActionFailed, kDeleteFailed } from '../../common/failure_texts';
import { kRefusedText } from '../../user/refusal';
import { LatestWins } from '../latest_wins';
import { mirrorPost, removeFromFeed, removeWhere } from '../post_mirror';
import { commentDrafts, type CommentDraft } from './comment_drafts';
import { failureRoad, needsReread, type FailureRoad } from './post_card_failure';
import { ownReaction } from './reaction_rules';

export const kToggleFailedToast = kActionFailed;
export const kCommentFailed = '评论失败，请检查网络连接';
/** Said once a request finds the post deleted; its card then goes. */
export const kPostGone = '该碎念已被删除';
export const kCommentGone = '该评论已被删除';

/** What the card's operations need from the app; the card passes the real ones. */
export interface PostCardDeps {
  readonly posts: () => PostService;
  readonly viewerId: () => string | null;
  readonly self: () => User | null;
  readonly feed: () => IObservableArray<Post> | null;
  /** The typed text, or nothing when dismissed; the sheet starts from the draft and keeps what is typed in it. */
  readonly askComment: (replyTo: PostComment | undefined, draft: CommentDraft) => Promise<string | undefined>;
  readonly confirmDelete: () => Promise<boolean>;
  readonly loading: <T>(work: () => Promise<T>) => Promise<T>;
  readonly failed: (message: string) => void;
}

/** The viewer's reaction kind on a post, as the server is to hold it. */
type OwnKind = ReactionType | null;

/** The one sender of a post's reaction, shared by every card that shows it, so requests never overlap. */
class ReactionSync {
  /** What the server was last known to hold, request by request. */
  held: OwnKind;
  /** Bumped by every tap: only the newest puts the card back after a failure. */
  taps = 0;
  failure: { error: unknown } | null = null;
  readonly sync: LatestWins<OwnKind>;

  constructor(posts: () => PostService, post: Post, current: OwnKind) {
    this.held = current;
    this.sync = new LatestWins<OwnKind>(
      current,
      async (from, to) => {
        // One reaction per member: another kind withdraws the old one first.
        if (from !== null) {
          await posts().deleteReaction(post);
          this.held = null;
        }
        if (to !== null) {
          await posts().addReaction(post, to);
          this.held = to;
        }
      },
      (error) => {
        this.failure = { error };
      },
    );
  }
}

const reactionSyncs = new Map<string, ReactionSync>();

// Bumped by every change of a post's comments that a card makes, so that a post read again
// after a failure does not undo a comment that landed meanwhile.
const commentEdits = new Map<string, number>();
const editsOf = (post: Post) => commentEdits.get(post.id) ?? 0;
const bumpEdits = (post: Post) => commentEdits.set(post.id, editsOf(post) + 1);

const replaceAll = <T>(list: T[], items: readonly T[]) => list.splice(0, list.length, ...items);

/**
 * The card's operations on the post it shows: every change in place, then mirrored into the feed.
 * A failure is said, and the card ends on what the server holds: a refused or failed change is
 * put back, and where no answer came the post is read again. A post that is gone is said and
 * dropped.
 */
export class PostCardActions {
  constructor(
    private readonly post: Post,
    private readonly deps: PostCardDeps,
    /** Redraws the card when it is still shown. */
    private readonly rebuild: () => void,
    /** Takes the card away: the post was deleted, or is gone. */
    private readonly drop: () => void,
  ) {}

  private isViewer(user: Pick<User, 'id'>): boolean {
    return user.id === this.deps.viewerId();
  }

  /** Withdraws the viewer's reaction; unless it was the tapped kind, adds one of that kind. */
  async toggleReaction(type: ReactionType, own: boolean): Promise<void> {
    const { post, deps } = this;
    const viewer = deps.viewerId();
    const before = ownReaction(post.reactions, viewer === null ? null : { id: viewer })?.type ?? null;
    let entry = reactionSyncs.get(post.id);
    if (!entry) {
      entry = new ReactionSync(deps.posts, post, before);
      reactionSyncs.set(post.id, entry);
    }
    const tap = ++entry.taps;
    const self = deps.self();
    const after = own || self === null ? null : type;
    this.showOwnReaction(after === null || self === null ? null : new ReactionElement(after, self));
    try {
      await entry.sync.want(after);
    } finally {
      if (entry.sync.isIdle && reactionSyncs.get(post.id) === entry) reactionSyncs.delete(post.id);
    }
    const failure = entry.failure;
    if (failure === null || tap !== entry.taps) return;
    entry.failure = null;
    await this.putReactionsBack(failure.error, entry, tap);
  }

  /** The viewer's reactions give way to `reaction` (none: withdrawn), on the card and in the feed. */
  private showOwnReaction(reaction: ReactionElement | null): void {
    const { post, deps } = this;
    const isMine = (r: ReactionElement) => this.isViewer(r.fromUser);
    const change = (list: ReactionElement[]) => {
      removeWhere(list, isMine);
      if (reaction !== null) list.push(reaction);
    };
    change(post.reactions);
    mirrorPost(deps.feed(), post, (copy) => change(copy.reactions));
    this.rebuild();
  }

  private async putReactionsBack(error: unknown, entry: ReactionSync, tap: number): Promise<void> {
    const road = failureRoad(error);
    const fresh = needsReread(road) ? await this.reread() : null;
    if (fresh === 'gone') return this.gone();
    // A tap since then owns the card, and its own answer settles it.
    if (tap !== entry.taps || reactionSyncs.has(this.post.id)) return;
    this.say(road, kToggleFailedToast);
    if (fresh !== null) {
      this.showReactions(fresh.reactions);
      return;
    }
    const self = this.deps.self();
    this.showOwnReaction(entry.held === null || self === null ? null : new ReactionElement(entry.held, self));
  }

  private showReactions(reactions: readonly ReactionElement[]): void {
    replaceAll(this.post.reactions, reactions);
    mirrorPost(this.deps.feed(), this.post, (copy) => replaceAll(copy.reactions, reactions));
    this.rebuild();
  }

  /**
   * Asks for the text and sends it. A send that fails is said and the sheet opens again with the
   * text; what was typed stays a draft until it is sent.
   */
  async addComment(replyTo?: PostComment): Promise<void> {
    const { post, deps } = this;
    let target = replyTo;
    for (;;) {
      const text = await deps.askComment(target, commentDrafts.of(post, target));
      if (!text) return;
      commentDrafts.set(post, target, text);
      const before = new Set(post.comments.map((c) => c.id));
      let answer: PostComment;
      try {
        answer = await deps.loading(() => deps.posts().addPostComment(post, text, target));
      } catch (error) {
        const next = await this.afterFailedComment(error, text, target, before);
        if (next === 'stop') return;
        target = next.target;
        continue;
      }
      commentDrafts.clear(post, target);
      this.showComment(answer.copyWith({ fromUser: deps.self(), toPostComment: target ?? null }));
      return;
    }
  }

  /** Whether to ask again, and for which target; the draft moves with a reply whose comment is gone. */
  private async afterFailedComment(
    error: unknown,
    text: string,
    target: PostComment | undefined,
    before: ReadonlySet<string>,
  ): Promise<'stop' | { target: PostComment | undefined }> {
    const { post } = this;
    const road = failureRoad(error);
    if (road === 'refused' || road === 'failed') {
      this.say(road, kCommentFailed);
      return road === 'refused' ? 'stop' : { target };
    }
    const fresh = await this.rereadComments();
    if (fresh === 'gone') {
      this.gone();
      return 'stop';
    }
    if (fresh !== null) {
      const landed = fresh.comments.find(
        (c) =>
          !before.has(c.id) &&
          this.isViewer(c.fromUser) &&
          c.content === text &&
          (c.toPostComment?.id ?? null) === (target?.id ?? null),
      );
      if (landed !== undefined) {
        commentDrafts.clear(post, target);
        this.showComment(landed.copyWith({ fromUser: this.deps.self(), toPostComment: target ?? null }));
        return 'stop';
      }
      if (target !== undefined && !fresh.comments.some((c) => c.id === target.id)) {
        commentDrafts.clear(post, target);
        commentDrafts.set(post, undefined, text);
        this.deps.failed(kCommentGone);
        return { target: undefined };
      }
    }
    this.deps.failed(kCommentFailed);
    return { target };
  }

  private showComment(comment: PostComment): void {
    const { post, deps } = this;
    // A post read again after a lost answer may hold it already.
    if (post.comments.some((c) => c.id === comment.id)) return;
    bumpEdits(post);
    post.comments.push(comment);
    this.rebuild();
    mirrorPost(deps.feed(), post, (copy) => copy.comments.push(comment));
  }

  async deleteComment(comment: PostComment): Promise<void> {
    const { post } = this;
    try {
      await this.deps.posts().deletePostComment(post, comment);
    } catch (error) {
      const road = failureRoad(error);
      if (!needsReread(road)) return this.say(road, kDeleteFailed);
      const fresh = await this.rereadComments();
      if (fresh === 'gone') return this.gone();
      // Gone from the server, by this request or another, it leaves the card, whether or not the
      // read was shown there.
      if (fresh === null || fresh.comments.some((c) => c.id === comment.id)) return this.say(road, kDeleteFailed);
    }
    this.removeComment(comment);
  }

  private removeComment(comment: PostComment): void {
    const { post, deps } = this;
    const same = (c: PostComment) => c.id === comment.id;
    bumpEdits(post);
    removeWhere(post.comments, same);
    this.rebuild();
    mirrorPost(deps.feed(), post, (copy) => removeWhere(copy.comments, same));
  }

  /** Asks first; a deleted post leaves the feed and its card goes. */
  async deletePost(): Promise<void> {
    const { post, deps } = this;
    if (!(await deps.confirmDelete())) return;
    try {
      await deps.loading(() => deps.posts().deletePost(post));
    } catch (error) {
      const road = failureRoad(error);
      const fresh = needsReread(road) ? await this.reread() : null;
      if (fresh !== 'gone') return this.say(road, kDeleteFailed);
      // Another's deletion is said; this one's, whose answer was lost, is simply done.
      if (road === 'notFound') return this.gone();
    }
    this.dropPost();
  }

  /** The post as the server holds it now; 'gone' when it holds none, null when it could not be read. */
  private async reread(): Promise<Post | 'gone' | null> {
    try {
      return await this.deps.posts().getPost(this.post.id);
    } catch (error) {
      if (failureRoad(error) === 'notFound') return 'gone';
      logError('[PostCard] Reading the post again failed', error);
      return null;
    }
  }

  /** Read again, and its comments shown unless the card changed them meanwhile. */
  private async rereadComments(): Promise<Post | 'gone' | null> {
    const { post, deps } = this;
    const edits = editsOf(post);
    const fresh = await this.reread();
    if (fresh !== null && fresh !== 'gone' && editsOf(post) === edits) {
      bumpEdits(post);
      replaceAll(post.comments, fresh.comments);
      mirrorPost(deps.feed(), post, (copy) => replaceAll(copy.comments, fresh.comments));
      this.rebuild();
    }
    return fresh;
  }

  private say(road: FailureRoad, text: string): void {
    this.deps.failed(road === 'refused' ? kRefusedText : text);
  }

  private gone(): void {
    this.deps.failed(kPostGone);
    this.dropPost();
  }

  private dropPost(): void {
    removeFromFeed(this.deps.feed(), this.post.id);
    this.drop();
  }
}
