/*
 * Keeps recommended topics, posts, users, intentions and keywords in observable cells, next to the
 * sources chosen for topics and posts and the futures of two initial loads. A getter reads its
 * cell, so a reaction that uses a field follows it. Lists have a second layer: the cell tells of a
 * new list, the list itself of edits inside it. Nothing is fetched here; callers assign the
 * futures and hand results to the set methods, and changing a source leaves the held lists as they
 * are.
 */
import { action, makeObservable, type IObservableArray } from 'mobx';

import { defineEnum } from '../models/json';
import type { Intention } from '../models/intention';
import type { Post } from '../models/post';
import type { Topic } from '../models/topic';
import type { User } from '../models/user';
import type { LoadFuture } from './future';
import { cell, describeFields, shallowList } from './observable';

/** Where a feed draws from, sent by name as "source"; what each yields is the server's choice. */
export const InspirationSource = defineEnum(['latest', 'sampling', 'nearby', 'checkin', 'friend', 'nowhere'], null);
/**
 * Taken from the codec's own names, so the type and the accepted names can't drift apart.
 */
export type InspirationSource = (typeof InspirationSource.codec.names)[number];

/** The recommendation feeds and lists; `InspirationState` makes them observable. */
abstract class InspirationBase {
  /**
   * Null until a load is assigned. The cell tells of a new future and the future of its own
   * outcome, so a reaction reading initTopicFuture?.status follows both.
   */
  private readonly _initTopicFuture = cell<LoadFuture<boolean> | null>('InspirationBase.initTopicFuture', null);
  private readonly _initPostFuture = cell<LoadFuture<boolean> | null>('InspirationBase.initPostFuture', null);
  /**
   * The sources are never null: topics begin on sampling and posts on latest.
   */
  private readonly _topicSource = cell<InspirationSource>('InspirationBase.topicSource', 'sampling');
  private readonly _postSource = cell<InspirationSource>('InspirationBase.postSource', 'latest');
  /**
   * Null means the list was never set, an empty list that it was set without items.
   */
  private readonly _topics = cell<IObservableArray<Topic> | null>('InspirationBase.topics', null);
  private readonly _posts = cell<IObservableArray<Post> | null>('InspirationBase.posts', null);
  private readonly _users = cell<IObservableArray<User> | null>('InspirationBase.users', null);
  private readonly _intentions = cell<IObservableArray<Intention> | null>('InspirationBase.intentions', null);
  private readonly _keywords = cell<IObservableArray<string> | null>('InspirationBase.keywords', null);

  get initTopicFuture(): LoadFuture<boolean> | null {
    return this._initTopicFuture.get();
  }
  set initTopicFuture(value: LoadFuture<boolean> | null) {
    this._initTopicFuture.set(value);
  }

  get initPostFuture(): LoadFuture<boolean> | null {
    return this._initPostFuture.get();
  }
  set initPostFuture(value: LoadFuture<boolean> | null) {
    this._initPostFuture.set(value);
  }

  get topicSource(): InspirationSource {
    return this._topicSource.get();
  }
  set topicSource(value: InspirationSource) {
    this._topicSource.set(value);
  }

  get postSource(): InspirationSource {
    return this._postSource.get();
  }
  set postSource(value: InspirationSource) {
    this._postSource.set(value);
  }

  get topics(): IObservableArray<Topic> | null {
    return this._topics.get();
  }
  set topics(value: IObservableArray<Topic> | null) {
    this._topics.set(value);
  }

  /** Screens edit it in place: a new post at the top, a changed one replaced, a deleted one removed. */
  get posts(): IObservableArray<Post> | null {
    return this._posts.get();
  }
  set posts(value: IObservableArray<Post> | null) {
    this._posts.set(value);
  }

  get users(): IObservableArray<User> | null {
    return this._users.get();
  }
  set users(value: IObservableArray<User> | null) {
    this._users.set(value);
  }

  get intentions(): IObservableArray<Intention> | null {
    return this._intentions.get();
  }
  set intentions(value: IObservableArray<Intention> | null) {
    this._intentions.set(value);
  }

  get keywords(): IObservableArray<string> | null {
    return this._keywords.get();
  }
  set keywords(value: IObservableArray<string> | null) {
    this._keywords.set(value);
  }

  /**
   * Copies the items into a new shallow list, so later changes to the caller's array don't reach
   * the store. Code that kept the previous list no longer follows the store and must read the
   * field again.
   */
  setTopics(items: readonly Topic[]): void {
    this.topics = shallowList('InspirationBase.topics.items', items);
  }

  /**
   * Replaces without merging: a post added in place earlier survives only if items contains it.
   */
  setPosts(items: readonly Post[]): void {
    this.posts = shallowList('InspirationBase.posts.items', items);
  }

  setUsers(items: readonly User[]): void {
    this.users = shallowList('InspirationBase.users.items', items);
  }

  setIntentions(items: readonly Intention[]): void {
    this.intentions = shallowList('InspirationBase.intentions.items', items);
  }

  setKeywords(items: readonly string[]): void {
    this.keywords = shallowList('InspirationBase.keywords.items', items);
  }

  /**
   * Keywords a and b print as "keywords: [a, b]", an unset list as "keywords: null".
   */
  toString(): string {
    return describeFields(
      [
        ['initTopicFuture', this.initTopicFuture],
        ['initPostFuture', this.initPostFuture],
        ['topicSource', this.topicSource],
        ['postSource', this.postSource],
        ['topics', this.topics],
        ['posts', this.posts],
        ['users', this.users],
        ['intentions', this.intentions],
        ['keywords', this.keywords],
      ],
      ',\n',
    );
  }
}

export class InspirationState extends InspirationBase {
  constructor() {
    super();
    // The cells are observable from construction, so just the set methods are annotated. A direct
    // field assignment gets no action from here and needs one around it.
    makeObservable<InspirationBase>(
      this,
      { setTopics: action, setPosts: action, setUsers: action, setIntentions: action, setKeywords: action },
      { name: 'InspirationBase' },
    );
  }
}
