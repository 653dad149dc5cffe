import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';

/** The three queries of a search, as the inspiration service answers them. */
export interface SearchQueries {
  users(keyword: string): Promise<User[]>;
  topics(keyword: string): Promise<Topic[]>;
  posts(keyword: string): Promise<Post[]>;
}

export type SearchView = 'recommendations' | 'running' | 'nothing' | 'results';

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
  private generation = 0;

  constructor(private readonly queries: SearchQueries) {
    super();
  }

  get view(): SearchView {
    if (this.keyword === null) return 'recommendations';
    if (!this.done || this.users === null || this.topics === null || this.posts === null) return 'running';
    return this.users.length + this.topics.length + this.posts.length === 0 ? 'nothing' : 'results';
  }

  /** Clears the result and shows the spinner until the three answers are in. */
  async search(keyword: string): Promise<void> {
    this.keyword = keyword;
    this.done = false;
    this.users = null;
    this.topics = null;
    this.posts = null;
    this.notifyListeners();
    await this.doSearch();
  }

  /** The three queries one after another; the earlier result stays on screen until the new one is complete. */
  async doSearch(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === null) return;
    const mine = ++this.generation;
    const users = await this.queries.users(keyword);
    const topics = await this.queries.topics(keyword);
    const posts = await this.queries.posts(keyword);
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
