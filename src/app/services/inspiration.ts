/*
 * Fetches recommendations and keyword matches, turns the answers into models and keeps the feeds
 * in the shared `InspirationState`. The `get…` methods return what they read and leave the store
 * alone, while the `load…` methods write to it. Topics and posts go through a `Pager` each, which
 * reads and replaces the store's list and decides whether a load is a refresh or a next page.
 * `init` starts the first load of both feeds.
 */
import { runInAction } from 'mobx';

import { log } from '../../kw_app/utils/log';
import { asArray, asText, isJsonObject, type JsonObject } from '../models/json';
import { getIntentionListFromValue, type Intention } from '../models/intention';
import { getPlaceListFromValue, type Place } from '../models/place';
import { getPostListFromValue, type Post } from '../models/post';
import { getTopicListFromValue, type Topic } from '../models/topic';
import { getUserListFromValue, type User } from '../models/user';
import { LoadFuture } from '../stores/future';
import type { InspirationSource, InspirationState } from '../stores/inspiration';
import { heldIds, Pager } from './paging';
import type { RequestService } from './request';

/**
 * The label carries the index, so the third element of the tag list is checked as "Tag list[2]".
 */
function textList(value: unknown, what: string): string[] {
  return asArray(value, what).map((element, i) => asText(element, `${what}[${i}]`));
}

export interface MatchPaging {
  excludeIds?: readonly string[];
  limit?: number;
}

/**
 * Without `next` a load refreshes the feed from its start; without `source` it uses the one
 * already in the state.
 */
export interface FeedLoad {
  next?: boolean;
  source?: InspirationSource;
}

/**
 * What the server recommends and what matches a keyword. Feed pages exclude every held id, so a
 * next page's address grows by about 36 bytes per item held.
 */
export class InspirationService {
  private readonly topicPager: Pager<Topic>;
  private readonly postPager: Pager<Post>;

  constructor(
    readonly inspirationState: InspirationState,
    private readonly requests: RequestService,
  ) {
    // The pagers reach the lists through these callbacks, so the list they page from is the one
    // the store holds now, including posts removed from it meanwhile.
    this.topicPager = new Pager({
      get: () => inspirationState.topics,
      replace: (topics) => inspirationState.setTopics(topics),
    });
    this.postPager = new Pager({
      get: () => inspirationState.posts,
      replace: (posts) => inspirationState.setPosts(posts),
    });
  }

  async init(): Promise<void> {
    const state = this.inspirationState;
    // Both loads start before either is awaited, and the action lets observers see the two futures
    // together. If the topics fail, `init` rejects while the posts go on loading, and the failed
    // future stays in the state for the feed to show.
    runInAction(() => {
      state.initTopicFuture = LoadFuture.run(() => this.loadTopics());
      state.initPostFuture = LoadFuture.run(() => this.loadPosts());
    });
    await state.initTopicFuture?.promise;
    await state.initPostFuture?.promise;
    log('[InspirationService] Initialized');
  }

  async getRecommendedTopics(
    source?: InspirationSource | null,
    { excludeIds }: { excludeIds?: readonly string[] } = {},
  ): Promise<Topic[]> {
    // A null source becomes undefined, and undefined parameters are left out of the address.
    const params = { source: source ?? undefined, excludeIds };
    return getTopicListFromValue(await this.requests.get('/inspiration/recommended/topics', { params }));
  }

  async getRecommendedPosts(
    source?: InspirationSource | null,
    { excludeIds }: { excludeIds?: readonly string[] } = {},
  ): Promise<Post[]> {
    const params = { source: source ?? undefined, excludeIds };
    return getPostListFromValue(await this.requests.get('/inspiration/recommended/posts', { params }));
  }

  async getRecommendedUsers(): Promise<User[]> {
    return getUserListFromValue(await this.requests.get('/inspiration/recommended/users'));
  }

  async getRecommendedIntentions(): Promise<Intention[]> {
    return getIntentionListFromValue(await this.requests.get('/inspiration/recommended/intentions'));
  }

  async loadPublicKeywords(): Promise<void> {
    const keywords = textList(await this.requests.get('/inspiration/public/keywords'), 'Keyword list');
    // Reached only when the whole answer could be read; otherwise the store keeps the keywords it
    // had.
    this.inspirationState.setKeywords(keywords);
  }

  /**
   * The store takes what the server returns afterwards, not the list passed in. When the PUT
   * fails, nothing is read and the store is unchanged.
   */
  async setPublicKeywords(keywords: readonly string[]): Promise<void> {
    await this.requests.put('/inspiration/public/keywords', { keywords });
    await this.loadPublicKeywords();
  }

  /** "initialRounds" (each with "large" and "small" tags) and "subtags", passed on as they are. */
  async getPublicUserInitialTags(): Promise<JsonObject> {
    const answer = await this.requests.get('/inspiration/public/user-initial-tags');
    if (!isJsonObject(answer)) throw new TypeError('Initial tags: expected an object');
    return answer;
  }

  async getMatchedPosts(keyword: string): Promise<Post[]> {
    // The limit is fixed here, while the other matches either take one from the caller or send
    // none.
    const params = { keyword, limit: 20 };
    return getPostListFromValue(await this.requests.get('/inspiration/matched/posts', { params }));
  }

  async getMatchedTopics(keyword: string, { excludeIds, limit }: MatchPaging = {}): Promise<Topic[]> {
    const params = { keyword, excludeIds, limit };
    return getTopicListFromValue(await this.requests.get('/inspiration/matched/topics', { params }));
  }

  async getMatchedUsers(keyword: string, { excludeIds, limit }: MatchPaging = {}): Promise<User[]> {
    const params = { keyword, excludeIds, limit };
    return getUserListFromValue(await this.requests.get('/inspiration/matched/users', { params }));
  }

  async getMatchedPlaces(keyword: string): Promise<Place[]> {
    return getPlaceListFromValue(await this.requests.get('/inspiration/matched/places', { params: { keyword } }));
  }

  async getMatchedTags(keyword: string): Promise<string[]> {
    return textList(await this.requests.get('/inspiration/matched/tags', { params: { keyword } }), 'Tag list');
  }

  /** A given source is stored before anything is sent, so the tab shows at once. */
  async loadTopics({ next = false, source }: FeedLoad = {}): Promise<boolean> {
    const state = this.inspirationState;
    if (source !== undefined) runInAction(() => (state.topicSource = source));
    // Read once, so the request keeps its source even if another call changes the state later.
    const used = state.topicSource;
    // `held` is null for a refresh, which excludes nothing. For a next page it is the current
    // list: holding topics a and b sends both ids as `excludeIds`. The result is false once a next
    // page brings nothing new.
    return this.topicPager.load(next, (held) =>
      this.getRecommendedTopics(used, { excludeIds: held === null ? undefined : heldIds(held) }),
    );
  }

  async loadPosts({ next = false, source }: FeedLoad = {}): Promise<boolean> {
    const state = this.inspirationState;
    if (source !== undefined) runInAction(() => (state.postSource = source));
    const used = state.postSource;
    // Two loads may overlap: with "latest" still on its way, a load for "friend" shows its own
    // list, and the late "latest" answer is dropped by the pager.
    return this.postPager.load(next, (held) =>
      this.getRecommendedPosts(used, { excludeIds: held === null ? undefined : heldIds(held) }),
    );
  }

  /** A post deleted from the feed: the refreshes on their way must not bring it back. */
  keepOutPost(id: string): void {
    // An answer may have been computed before the deletion and still list the post, so the pager
    // has to be told before that answer arrives.
    this.postPager.keepOut(id);
  }

  async loadUsers(): Promise<void> {
    // The store is set after the answer has been read, so a failed load leaves the members shown
    // as they were.
    this.inspirationState.setUsers(await this.getRecommendedUsers());
  }

  async loadIntentions(): Promise<void> {
    this.inspirationState.setIntentions(await this.getRecommendedIntentions());
  }
}
