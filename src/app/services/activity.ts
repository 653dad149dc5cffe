import { Mutex } from 'async-mutex';
import { reaction, runInAction } from 'mobx';

import { DateTime } from '../../kw_app/utils/date_time';
import { datetimeToJson } from '../../kw_app/utils/func';
import { log, unawaited } from '../../kw_app/utils/log';
import { getActivityListFromValue, type Activity } from '../models/activity';
import { User } from '../models/user';
import type { ActivityState } from '../stores/activity';
import { LoadFuture } from '../stores/future';
import type { DBService } from './db';
import { requireUserId, stillSignedIn, type MemberSession } from './member_session';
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
  /** The member's own socket service; undefined once the member has signed out. */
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
  /** The socket `init` listened on: `dispose` stops listening there, whatever is current then. */
  private subscribed: SocketEvents | undefined;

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

  /**
   * Listens for new activities first: the first load and its retries only fill the list, so a
   * failed first load never leaves the sign-in without live notifications.
   */
  async init(): Promise<void> {
    this.subscribed = this.options.socket();
    this.subscribed?.on('receivedActivity', this.onReceivedActivity);
    await this.restoreCursor();
    runInAction(() => (this.activityState.initActivityFuture = LoadFuture.run(() => this.loadActivities())));
    await this.activityState.initActivityFuture?.promise;
    log('[ActivityService] Initialized');
  }

  dispose(): void {
    this.subscribed?.off('receivedActivity', this.onReceivedActivity);
    this.subscribed = undefined;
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
   * inserted twice; with none held, the newest. The list is read under the lock: a first page
   * may have replaced it. Before the first load has answered there is no list to fill: a fetch
   * then waits for that load, whose answer may predate what was announced.
   */
  async fetchLatestActivities(): Promise<void> {
    const self = this.self;
    if (this.activityState.activities === null && !(await this.firstLoadLanded())) return;
    await this.fetchLock.runExclusive(async () => {
      const list = this.activityState.activities;
      if (list === null) return;
      const fresh = await this.activitiesAfter(self, list);
      if (this.activityState.activities !== list || !stillSignedIn(this.options.session, self.id)) return;
      if (fresh.length > 0) runInAction(() => list.unshift(...fresh));
    });
  }

  /**
   * What is not held among the activities after the newest held, newest first. The server
   * answers the newest of them, so a full page may leave more between it and the list: pages
   * then go on down to the newest held, and all of it goes in at once, leaving no hole that
   * paging down from the bottom would never reach.
   */
  private async activitiesAfter(self: User, held: readonly Activity[]): Promise<Activity[]> {
    const after = held[0]?.createdAt ?? null;
    const known = new Set(held.map((activity) => activity.id));
    const fresh: Activity[] = [];
    let before: DateTime | null = null;
    for (;;) {
      const page = await this.getActivities(self, { after, before, limit: FIRST_PAGE_LIMIT });
      const added = page.filter((activity) => !known.has(activity.id));
      for (const activity of added) known.add(activity.id);
      fresh.push(...added);
      before = page.at(-1)?.createdAt ?? null;
      // Without a newest held there is no floor: the pages below are the list's own to load.
      if (after === null || page.length < FIRST_PAGE_LIMIT || added.length === 0 || before === null) return fresh;
    }
  }

  /** Whether the running first load (or its retry) gave a list; a failed one gives none. */
  private async firstLoadLanded(): Promise<boolean> {
    const future = this.activityState.initActivityFuture;
    if (future?.status !== 'pending') return false;
    try {
      await future.promise;
    } catch {
      return false;
    }
    return this.activityState.activities !== null;
  }

  /**
   * While the list is on screen: marks seen what it holds now and whatever arrives. Answers the
   * stop, for when the list leaves the screen.
   */
  watchSeen(): () => void {
    return reaction(
      () => this.activityState.activities?.[0],
      () => unawaited(this.updateCursor(), '[ActivityService] Marking the activities seen failed'),
      { fireImmediately: true },
    );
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
