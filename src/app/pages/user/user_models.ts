import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import type { UserState } from '../../stores/user';
import { isNotFound } from '../../components/user/refusal';
import { nextPostPage } from './user_rules';

/** What the member page's models need of the member, post and topic services. */
export interface MemberPageData {
  readonly userState: UserState;
  /** The signed-in identity's id. */
  ownId(): string | undefined;
  getUser(id: string, withInsights: boolean): Promise<User>;
  getUserPosts(user: User, before: Post['createdAt'] | undefined): Promise<Post[]>;
  getUserTopics(user: User): Promise<Topic[]>;
}

/** The shown member: the route argument until loaded; the own page follows the own record. */
export class UserModel {
  user: User;
  /** The server holds no such member (any more): the page offers nothing to do with them. */
  gone = false;
  private readonly disposeReaction: IReactionDisposer | undefined;

  constructor(
    user: User,
    private readonly data: MemberPageData,
  ) {
    this.user = user;
    makeObservable(
      this,
      { user: observable.ref, gone: observable, setUser: action, markGone: action },
      { name: 'UserModel' },
    );
    if (user.id === data.ownId()) {
      this.disposeReaction = reaction(
        () => data.userState.self,
        (self) => {
          if (self !== null) this.setUser(this.user.merge(self));
        },
      );
    }
  }

  get isSelf(): boolean {
    return this.user.id === this.data.ownId();
  }

  setUser(user: User): void {
    this.user = user;
  }

  markGone(): void {
    this.gone = true;
  }

  /** With insights for anybody but oneself. A member the server does not know is gone. */
  async loadUser(): Promise<void> {
    let user: User;
    try {
      user = await this.data.getUser(this.user.id, !this.isSelf);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      this.markGone();
      return;
    }
    this.setUser(user);
  }

  dispose(): void {
    this.disposeReaction?.();
  }
}

/** The member's posts, newest first; null until the first page. */
export class PostModel {
  posts: Post[] | null = null;
  /** Raised by every first-page load, so a late page of an older load is dropped. */
  private generation = 0;

  constructor(
    readonly user: User,
    private readonly data: MemberPageData,
  ) {
    makeObservable(this, { posts: observable.ref, removePost: action }, { name: 'PostModel' });
  }

  /** Answers whether more posts may follow. */
  async loadPosts({ next = false }: { next?: boolean } = {}): Promise<boolean> {
    if (!next) {
      const generation = ++this.generation;
      const posts = await this.data.getUserPosts(this.user, undefined);
      if (generation === this.generation) runInAction(() => (this.posts = posts));
      return true;
    }
    const page = nextPostPage(this.posts);
    if (page.kind === 'wait') return true;
    if (page.kind === 'end') return false;
    const generation = this.generation;
    const older = await this.data.getUserPosts(this.user, page.last.createdAt);
    if (older.length === 0) return false;
    if (generation === this.generation) runInAction(() => (this.posts = [...(this.posts ?? []), ...older]));
    return true;
  }

  removePost(post: Post): void {
    if (this.posts === null) return;
    this.posts = this.posts.filter((entry) => entry.id !== post.id);
  }
}

/** The member's open topics, at most three; null until loaded. */
export class TopicModel {
  topics: Topic[] | null = null;

  constructor(
    readonly user: User,
    private readonly data: MemberPageData,
  ) {
    makeObservable(this, { topics: observable.ref }, { name: 'TopicModel' });
  }

  async loadTopics(): Promise<void> {
    const topics = await this.data.getUserTopics(this.user);
    runInAction(() => (this.topics = topics));
  }
}

/** Whether the bar floats over the cover, and whether that cover's top wants dark icons. */
export class NavModel {
  isAtTop = true;
  keepDarkTop = false;

  constructor() {
    makeObservable(this, { isAtTop: observable, keepDarkTop: observable, setAtTop: action, keepDark: action });
  }

  setAtTop(value: boolean): void {
    this.isAtTop = value;
  }

  keepDark(): void {
    this.keepDarkTop = true;
  }
}

export class ScrollModel {
  offset = 0;

  constructor() {
    makeObservable(this, { offset: observable, setOffset: action });
  }

  setOffset(value: number): void {
    this.offset = value;
  }
}
