import { Mutex } from 'async-mutex';
import { runInAction } from 'mobx';

import { DateTime } from '../../kw_app/utils/date_time';
import { datetimeToJson } from '../../kw_app/utils/func';
import { log, unawaited } from '../../kw_app/utils/log';
import { ListExt } from '../../kw_app/syntax/collection';
import { getActivityListFromValue, type Activity } from '../models/activity';
import { User } from '../models/user';
import type { ActivityState } from '../stores/activity';
import { LoadFuture } from '../stores/future';
import type { DBService } from './db';
import { requireUserId, type MemberSession } from './member_session';
import { Pager } from './paging';
import { apiPath, type RequestService } from './request';
import type { SocketHandler } from './socket';

export const CURSOR_KEY = 'ActivityService.activityState.cursorAt';
export const FIRST_PAGE_LIMIT = 100;
export const NEXT_PAGE_LIMIT = 20;

/** The socket service's event table. */
export interface SocketEvents {
  on(event: string, handler: SocketHandler): void;
  off(event: string, handler: SocketHandler): void;
}

export interface ActivityServiceOptions {
  requests: RequestService;
  session: MemberSession;
  /** The database service holding the member's box, looked up on every use. */
  storage: () => DBService;
  /** The socket service, looked up on every use; undefined once it is unregistered. */
  socket: () => SocketEvents | undefined;
}

export interface ActivityQuery {
  after?: DateTime | null;
  before?: DateTime | null;
  limit?: number;
}

/** Reactions and comments on the member's posts, newest first, with the read cursor. */
export class ActivityService {
  readonly fetchLock = new Mutex();
  private readonly pager: Pager<Activity>;

  constructor(
    readonly activityState: ActivityState,
    private readonly options: ActivityServiceOptions,
  ) {
    this.pager = new Pager({
      get: () => activityState.activities,
      replace: (activities) => activityState.setActivities(activities),
    });
  }

  private get self(): User {
    return User.fromId(requireUserId(this.options.session));
  }

  async init(): Promise<void> {
    await this.restoreCursor();
    runInAction(() => (this.activityState.initActivityFuture = LoadFuture.run(() => this.loadActivities())));
    await this.activityState.initActivityFuture?.promise;
    this.options.socket()?.on('receivedActivity', this.onReceivedActivity);
    log('[ActivityService] Initialized');
  }

  dispose(): void {
    this.options.socket()?.off('receivedActivity', this.onReceivedActivity);
  }

  private readonly onReceivedActivity: SocketHandler = () => {
    unawaited(this.fetchLatestActivities(), '[ActivityService] Fetching newer activities failed');
  };

  async getActivities(user: User, { after, before, limit = NEXT_PAGE_LIMIT }: ActivityQuery = {}): Promise<Activity[]> {
    const params = { direction: 'to', limit, before: datetimeToJson(before), after: datetimeToJson(after) };
    return getActivityListFromValue(await this.options.requests.get(apiPath`/users/${user.id}/activities`, { params }));
  }

  async loadActivities({ next = false }: { next?: boolean } = {}): Promise<boolean> {
    const self = this.self;
    return this.pager.load(next, (held) =>
      held === null
        ? this.getActivities(self, { limit: FIRST_PAGE_LIMIT })
        : this.getActivities(self, { before: held[held.length - 1]?.createdAt }),
    );
  }

  /**
   * One fetch at a time, each from the newest activity held when its turn comes, so none is
   * inserted twice. The list is read under the lock: a first page may have replaced it.
   */
  async fetchLatestActivities(): Promise<void> {
    const waiting = this.activityState.activities;
    if (waiting === null || waiting.length === 0) return;
    await this.fetchLock.runExclusive(async () => {
      const list = this.activityState.activities;
      const newest = list?.[0];
      if (list === null || newest === undefined) return;
      const page = await this.getActivities(this.self, { after: newest.createdAt, limit: FIRST_PAGE_LIMIT });
      if (this.activityState.activities !== list) return;
      ListExt.inPlaceDiff(page, list, (activity, known) => activity.id === known.id);
      if (page.length > 0) runInAction(() => list.unshift(...page));
    });
  }

  /** Marks everything loaded as seen. */
  async updateCursor(): Promise<void> {
    const newest = this.activityState.activities?.[0];
    if (newest !== undefined) await this.setCursor(newest.createdAt);
  }

  /** The cursor never moves back; an equal time is written again. */
  async setCursor(time: DateTime | null | undefined): Promise<void> {
    if (time === null || time === undefined) return;
    const cursor = this.activityState.cursorAt;
    if (cursor !== null && cursor.isAfter(time)) return;
    runInAction(() => (this.activityState.cursorAt = time));
    await this.options.storage().userKV.put(CURSOR_KEY, time.toUtc().toIso8601String());
  }

  async restoreCursor(): Promise<void> {
    const stored = this.options.storage().userKV.getString(CURSOR_KEY);
    if (stored === undefined) return;
    const cursor = DateTime.tryParse(stored);
    runInAction(() => (this.activityState.cursorAt = cursor));
  }
}
