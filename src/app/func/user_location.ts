// The member's location, checked at most once per half hour while locating succeeds.

import { DateTime } from '../../kw_app/utils/date_time';
import { log } from '../../kw_app/utils/log';
import { Durations, isTimeWithin } from '../core/datetime';

const CHECK_INTERVAL = Durations.minutes(30);

/** One per app run: a new sign-in within the interval does not locate again. */
export class UserLocationUpdater {
  private lastLocationCheckAt: DateTime | undefined;

  constructor(private readonly user: () => { updateSelfLocation(): Promise<boolean> }) {}

  /** Never fails: no permission, no position or no network only logs and leaves the clock. */
  async updateUserLocation(): Promise<void> {
    if (isTimeWithin(this.lastLocationCheckAt, CHECK_INTERVAL)) return;
    try {
      const uploaded = await this.user().updateSelfLocation();
      this.lastLocationCheckAt = DateTime.now();
      if (uploaded) log('[Func] User location is updated');
    } catch {
      log('[Func] Failed to locate user');
    }
  }
}
