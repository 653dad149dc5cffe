// The pages of a member's open topics in the topic list sheet; it reads no store.

import { makeObservable, observable, runInAction } from 'mobx';

import type { DateTime } from '../../../kw_app/utils/date_time';
import type { Topic } from '../../models/topic';

export class TopicListPages {
  topics: Topic[] | null = null;
  private closed = false;

  /** `fetch` answers the page created before the given time, or the first page for null. */
  constructor(private readonly fetch: (before: DateTime | null) => Promise<Topic[]>) {
    makeObservable(this, { topics: observable.ref }, { name: 'TopicListPages' });
  }

  dispose(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    const first = await this.fetch(null);
    if (!this.closed) runInAction(() => (this.topics = first));
  }

  /** Whether more may follow; an empty page ends the paging. */
  async loadNext(): Promise<boolean> {
    const held = this.topics;
    if (held === null) return true;
    const last = held[held.length - 1];
    if (last === undefined) return false;
    const next = await this.fetch(last.createdAt);
    if (next.length === 0) return false;
    if (!this.closed) runInAction(() => (this.topics = [...(this.topics ?? []), ...next]));
    return true;
  }
}
