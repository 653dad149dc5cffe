import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import type { InspirationService } from '../../services/inspiration';

/** The three queries of a search, as the inspiration service answers them. */
export interface SearchQueries {
  users(keyword: string): Promise<User[]>;
  topics(keyword: string): Promise<Topic[]>;
  posts(keyword: string): Promise<Post[]>;
}

/** The modal's queries: 20 matches of each kind. */
export function searchQueriesOf(inspiration: InspirationService): SearchQueries {
  return {
    users: (k) => inspiration.getMatchedUsers(k, { limit: 20 }),
    topics: (k) => inspiration.getMatchedTopics(k, { limit: 20 }),
    posts: (k) => inspiration.getMatchedPosts(k),
  };
}

export type SearchView = 'recommendations' | 'running' | 'failed' | 'nothing' | 'results';

/** A refresh that failed leaves the results as they were and says so. */
export const kSearchFailed = '搜索失败，请检查网络连接';

/**
 * One search: its keyword and the matches of the three kinds. Only the newest search writes:
 * the answers of one that a later search or refresh overtook are dropped, so what is shown
 * always belongs to the keyword in the input.
 */
export class SearchResultModel extends ChangeNotifier {
  keyword: string | null = null;
  users: User[] | null = null;
  topics: Topic[] | null = null;
  posts: Post[] | null = null;
  done = false;
  /** The newest new search failed: nothing to show but a retry. */
  failed = false;
  private generation = 0;

  constructor(private readonly queries: SearchQueries) {
    super();
  }

  get view(): SearchView {
    if (this.keyword === null) return 'recommendations';
    if (this.failed) return 'failed';
    if (!this.done || this.users === null || this.topics === null || this.posts === null) return 'running';
    return this.users.length + this.topics.length + this.posts.length === 0 ? 'nothing' : 'results';
  }

  /**
   * Clears the result and shows the spinner until the three answers are in; when one of them
   * fails, the retry instead. Never fails itself.
   */
  async search(keyword: string): Promise<void> {
    this.keyword = keyword;
    this.done = false;
    this.failed = false;
    this.users = null;
    this.topics = null;
    this.posts = null;
    this.notifyListeners();
    try {
      await this.doSearch();
    } catch {
      this.failed = true;
      this.notifyListeners();
    }
  }

  /** Searches the shown keyword again from the start. */
  async retry(): Promise<void> {
    if (this.keyword !== null) await this.search(this.keyword);
  }

  /**
   * The three queries one after another; the earlier result stays on screen until the new one is
   * complete. A failure of the newest run is passed on; one that a later run overtook is dropped.
   */
  async doSearch(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === null) return;
    const mine = ++this.generation;
    let users: User[], topics: Topic[], posts: Post[];
    try {
      users = await this.queries.users(keyword);
      topics = await this.queries.topics(keyword);
      posts = await this.queries.posts(keyword);
    } catch (error) {
      if (mine !== this.generation) return;
      throw error;
    }
    if (mine !== this.generation) return;
    this.users = users;
    this.topics = topics;
    this.posts = posts;
    this.done = true;
    this.notifyListeners();
  }

  /** A post deleted from its card leaves the results at once. */
  removePost(id: string): void {
    if (this.posts === null) return;
    this.posts = this.posts.filter((post) => post.id !== id);
    this.notifyListeners();
  }
}

/** The trimmed keyword, or null for a text of blanks, which searches nothing. */
export function searchKeyword(text: string): string | null {
  const keyword = text.trim();
  return keyword === '' ? null : keyword;
}
