// The topic's check-in posts, all of them or only the viewer's. Each load is tagged: an answer
// overtaken by a later first load or a filter change is dropped, so "只看我的" never shows
// another member's posts after a quick switch.

import { action, makeObservable, observable, runInAction } from 'mobx';

import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import type { DateTime } from '../../../kw_app/utils/date_time';

export type TopicPostsFilter = 'all' | 'fromSelf';

export const kTopicPostsFilters: ReadonlyMap<TopicPostsFilter, string> = new Map([
  ['all', '全部'],
  ['fromSelf', '只看我的'],
]);

export interface TopicPostsPort {
  getTopicPosts(topic: Topic, user?: User | null, options?: { before?: DateTime | null }): Promise<Post[]>;
}

export function emptyPostsText(filter: TopicPostsFilter): string {
  return filter === 'fromSelf' ? '快来完成首次打卡吧' : '还没有小伙伴打卡这个事情';
}

export class TopicPostsState {
  filter: TopicPostsFilter = 'all';
  /** Absent until the first page of the current filter arrives. */
  posts: Post[] | null = null;
  private generation = 0;

  constructor(
    private readonly topic: Topic,
    private readonly port: TopicPostsPort,
    private readonly self: () => User | null,
  ) {
    makeObservable<TopicPostsState, 'replace'>(
      this,
      { filter: observable, posts: observable.ref, setFilter: action, removePost: action, replace: action },
      { name: 'TopicPostsState' },
    );
  }

  private member(): User | null {
    return this.filter === 'fromSelf' ? this.self() : null;
  }

  private replace(posts: Post[] | null): void {
    this.posts = posts;
  }

  /** Answers whether more posts may follow, as the list's paging expects. */
  async load(next = false): Promise<boolean> {
    if (!next) return this.loadFirst();
    const token = this.generation;
    const held = this.posts;
    if (held === null) return true;
    const last = held[held.length - 1];
    if (last === undefined) return false;
    const page = await this.port.getTopicPosts(this.topic, this.member(), { before: last.createdAt });
    // A first load or a filter change since then replaced the list this page would extend.
    if (token !== this.generation) return true;
    if (page.length === 0) return false;
    runInAction(() => this.replace([...held, ...page]));
    return true;
  }

  private async loadFirst(): Promise<boolean> {
    const token = ++this.generation;
    const page = await this.port.getTopicPosts(this.topic, this.member());
    // Only the latest first load, of the filter now chosen, fills the list.
    if (token === this.generation) runInAction(() => this.replace(page));
    return true;
  }

  /** Shows the spinner, then the first page of the new filter. */
  setFilter(filter: TopicPostsFilter): Promise<boolean> {
    this.filter = filter;
    this.replace(null);
    return this.loadFirst();
  }

  removePost(id: string): void {
    if (this.posts) this.replace(this.posts.filter((post) => post.id !== id));
  }
}
