// The stores a signed-in member sees kept fresh on every resume, each at most once per its
// own interval. The clocks start at their first reading: the services have just loaded.

import { DateTime } from '../../kw_app/utils/date_time';
import { log, unawaited } from '../../kw_app/utils/log';
import { Durations, isTimeWithin } from '../core/datetime';

export interface RefreshedServices {
  activity: { fetchLatestActivities(): Promise<void> };
  inspiration: { loadPublicKeywords(): Promise<void>; loadIntentions(): Promise<void>; loadUsers(): Promise<void> };
  topic: { loadTopics(): Promise<void> };
}

const ACTIVITY_INTERVAL = Durations.minutes(5);
const INSPIRATION_INTERVAL = Durations.hours(1);
const TOPIC_INTERVAL = Durations.minutes(30);

/** One per app run; signing out and in again keeps the clocks. */
export class AutoRefresher {
  private lastActivityRefreshAt: DateTime | undefined;
  private lastInspirationRefreshAt: DateTime | undefined;
  private lastTopicRefreshAt: DateTime | undefined;

  /** `services` answers nothing while nobody is signed in. */
  constructor(private readonly services: () => RefreshedServices | undefined) {}

  /**
   * Starts the three refreshes side by side without awaiting them. A failure is only logged:
   * the store keeps its content and the clock its time, so the next resume tries again.
   */
  autoRefreshData(): void {
    unawaited(() => this.refreshActivityState(), '[Func] Refreshing ActivityState failed');
    unawaited(() => this.refreshInspirationState(), '[Func] Refreshing InspirationState failed');
    unawaited(() => this.refreshTopicState(), '[Func] Refreshing TopicState failed');
  }

  private async refreshActivityState(): Promise<void> {
    const activity = this.services()?.activity;
    if (activity === undefined) return;
    this.lastActivityRefreshAt ??= DateTime.now();
    if (isTimeWithin(this.lastActivityRefreshAt, ACTIVITY_INTERVAL)) return;
    await activity.fetchLatestActivities();
    this.lastActivityRefreshAt = DateTime.now();
    log('[Func] ActivityState is refreshed');
  }

  private async refreshInspirationState(): Promise<void> {
    const inspiration = this.services()?.inspiration;
    if (inspiration === undefined) return;
    this.lastInspirationRefreshAt ??= DateTime.now();
    if (isTimeWithin(this.lastInspirationRefreshAt, INSPIRATION_INTERVAL)) return;
    // A sign-out between the loads ends the refresh: the rest would ask for a signed-out member.
    for (const load of ['loadPublicKeywords', 'loadIntentions', 'loadUsers'] as const) {
      if (this.services()?.inspiration !== inspiration) return;
      await inspiration[load]();
    }
    this.lastInspirationRefreshAt = DateTime.now();
    log('[Func] InspirationState is refreshed');
  }

  private async refreshTopicState(): Promise<void> {
    const topic = this.services()?.topic;
    if (topic === undefined) return;
    this.lastTopicRefreshAt ??= DateTime.now();
    if (isTimeWithin(this.lastTopicRefreshAt, TOPIC_INTERVAL)) return;
    await topic.loadTopics();
    this.lastTopicRefreshAt = DateTime.now();
    log('[Func] TopicState is refreshed');
  }
}
