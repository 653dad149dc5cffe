// The app-wide jobs the start-up and the resumes run, each throttled by one clock for the whole
// run: the member's location and the resume refreshes (the update offer's clock is update_check's).
// Each reaches its services through the locator at the moment it runs.

import { locator } from '../../kw_app/services/app';
import { ActivityService } from '../services/activity';
import { AuthService } from '../services/auth';
import { InspirationService } from '../services/inspiration';
import { PublicAPIService } from '../services/public';
import { TopicService } from '../services/topic';
import { UserService } from '../services/user';
import { AutoRefresher, type RefreshedServices } from './auto_refresher';
import { UserLocationUpdater } from './user_location';

/** The refreshed services of the member signed in now; nothing while nobody is. */
function refreshedServices(): RefreshedServices | undefined {
  const l = locator();
  if (!l.isRegistered(AuthService) || !l.get(AuthService).isLogined) return undefined;
  if (!l.isRegistered(ActivityService) || !l.isRegistered(InspirationService) || !l.isRegistered(TopicService)) {
    return undefined;
  }
  return {
    activity: l.get(ActivityService),
    inspiration: l.get(InspirationService),
    topic: l.get(TopicService),
  };
}

const refresher = new AutoRefresher(refreshedServices);
const locationUpdater = new UserLocationUpdater(() => locator().get(UserService));

/** A failure leaves the current configuration in place. */
export function loadAppConfig(): Promise<void> {
  return locator().get(PublicAPIService).loadAppConfig();
}

/** At most once per half hour while locating succeeds; never fails. */
export function updateUserLocation(): Promise<void> {
  return locationUpdater.updateUserLocation();
}

/** The activities, recommendations and topics, each on its own clock; nothing is awaited. */
export function autoRefreshData(): void {
  refresher.autoRefreshData();
}
