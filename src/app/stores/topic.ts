/*
 * Keeps open topics, closed topics and requested topic ids in observable cells, with a future for
 * each of the two list loads. Loaded lists come in through the set methods as new shallow lists,
 * while the id set exists from the start and is changed in place or assigned. Reading a field in a
 * reaction subscribes to its cell, and reading the contents subscribes to the list or set as well.
 */
import { action, makeObservable, type IObservableArray, type ObservableSet } from 'mobx';

import type { Topic } from '../models/topic';
import type { LoadFuture } from './future';
import { cell, describeFields, shallowList, shallowSet } from './observable';

/** The fields of the member's topic store; `TopicState` makes them observable. */
abstract class TopicBase {
  private readonly _initTopicFuture = cell<LoadFuture | null>('TopicBase.initTopicFuture', null);
  private readonly _initClosedTopicFuture = cell<LoadFuture<boolean> | null>('TopicBase.initClosedTopicFuture', null);
  private readonly _topics = cell<IObservableArray<Topic> | null>('TopicBase.topics', null);
  private readonly _closedTopics = cell<IObservableArray<Topic> | null>('TopicBase.closedTopics', null);
  /**
   * Unlike the lists this is never null, so an id can be looked up before any load. The ".items"
   * suffix tells the set's own atom from the cell around it in MobX's debug output.
   */
  private readonly _joinRequested = cell<ObservableSet<string>>(
    'TopicBase.joinRequested',
    shallowSet('TopicBase.joinRequested.items'),
  );

  get initTopicFuture(): LoadFuture | null {
    return this._initTopicFuture.get();
  }
  set initTopicFuture(value: LoadFuture | null) {
    this._initTopicFuture.set(value);
  }

  get initClosedTopicFuture(): LoadFuture<boolean> | null {
    return this._initClosedTopicFuture.get();
  }
  set initClosedTopicFuture(value: LoadFuture<boolean> | null) {
    this._initClosedTopicFuture.set(value);
  }

  /** The member's open topics, latest activity first as of the last load. */
  get topics(): IObservableArray<Topic> | null {
    return this._topics.get();
  }
  set topics(value: IObservableArray<Topic> | null) {
    this._topics.set(value);
  }

  get closedTopics(): IObservableArray<Topic> | null {
    return this._closedTopics.get();
  }
  set closedTopics(value: IObservableArray<Topic> | null) {
    this._closedTopics.set(value);
  }

  /** Ids of topics sent a join request since sign-in; never stored. */
  get joinRequested(): ObservableSet<string> {
    return this._joinRequested.get();
  }
  set joinRequested(value: ObservableSet<string>) {
    this._joinRequested.set(value);
  }

  setTopics(topics: readonly Topic[]): void {
    this.topics = shallowList('TopicBase.topics.items', topics);
  }

  /**
   * Touches the closed list alone: a topic that has just closed stays in topics until that list is
   * changed too.
   */
  setClosedTopics(topics: readonly Topic[]): void {
    this.closedTopics = shallowList('TopicBase.closedTopics.items', topics);
  }

  toString(): string {
    return describeFields([
      ['initTopicFuture', this.initTopicFuture],
      ['initClosedTopicFuture', this.initClosedTopicFuture],
      ['topics', this.topics],
      ['closedTopics', this.closedTopics],
      ['joinRequested', this.joinRequested],
    ]);
  }
}

export class TopicState extends TopicBase {
  constructor() {
    super();
    // Wrapping the set methods as actions holds reactions back until the outermost action ends.
    makeObservable<TopicBase>(this, { setTopics: action, setClosedTopics: action }, { name: 'TopicBase' });
  }
}
