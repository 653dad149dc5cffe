import { action, computed, makeObservable, type IObservableArray } from 'mobx';

import type { DateTime } from '../../kw_app/utils/date_time';
import type { Activity } from '../models/activity';
import type { LoadFuture } from './future';
import { cell, describeFields, shallowList } from './observable';

/**
 * Activities created strictly after the cursor are unread. An activity without a creation time
 * is never unread once a cursor is set: nothing says it came after.
 */
export function countUnread(activities: readonly Activity[] | null, cursorAt: DateTime | null): number {
  if (activities === null) return 0;
  if (cursorAt === null) return activities.length;
  return activities.filter((activity) => activity.createdAt?.isAfter(cursorAt) ?? false).length;
}

/** The member's activities and read cursor; `ActivityState` makes them observable. */
abstract class ActivityBase {
  private readonly _initActivityFuture = cell<LoadFuture<boolean> | null>('ActivityBase.initActivityFuture', null);
  private readonly _activities = cell<IObservableArray<Activity> | null>('ActivityBase.activities', null);
  private readonly _cursorAt = cell<DateTime | null>('ActivityBase.cursorAt', null);

  get initActivityFuture(): LoadFuture<boolean> | null {
    return this._initActivityFuture.get();
  }
  set initActivityFuture(value: LoadFuture<boolean> | null) {
    this._initActivityFuture.set(value);
  }

  /** Newest first; null until the first load has answered. */
  get activities(): IObservableArray<Activity> | null {
    return this._activities.get();
  }
  set activities(value: IObservableArray<Activity> | null) {
    this._activities.set(value);
  }

  /** The creation time of the newest activity the member has seen. */
  get cursorAt(): DateTime | null {
    return this._cursorAt.get();
  }
  set cursorAt(value: DateTime | null) {
    this._cursorAt.set(value);
  }

  get unreadCount(): number {
    return countUnread(this.activities, this.cursorAt);
  }

  setActivities(items: readonly Activity[]): void {
    this.activities = shallowList('ActivityBase.activities.items', items);
  }

  toString(): string {
    return describeFields(
      [
        ['initActivityFuture', this.initActivityFuture],
        ['activities', this.activities],
        ['cursorAt', this.cursorAt?.toIso8601String()],
        ['unreadCount', this.unreadCount],
      ],
      ',\n',
    );
  }
}

export class ActivityState extends ActivityBase {
  constructor() {
    super();
    makeObservable<ActivityBase>(
      this,
      { unreadCount: computed({ name: 'ActivityBase.unreadCount' }), setActivities: action },
      { name: 'ActivityBase' },
    );
  }
}
