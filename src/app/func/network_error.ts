// The load-failure placeholder's retry: every initial load that failed starts again.

import { runInAction } from 'mobx';

import type { ActivityService } from '../services/activity';
import type { InspirationService } from '../services/inspiration';
import type { UserService } from '../services/user';
import { LoadFuture } from '../stores/future';

export interface RetryServices {
  inspiration: InspirationService;
  activity: ActivityService;
  user: UserService;
}

/** Runs `restart` once `future` has failed; a future that succeeds is left alone. */
function onFailure<T>(future: LoadFuture<T> | null, restart: () => void): void {
  future?.promise.catch(() => runInAction(restart));
}

export function resolveCommonNetworkError({ inspiration, activity, user }: RetryServices): void {
  const feeds = inspiration.inspirationState;
  const activities = activity.activityState;
  const members = user.userState;
  onFailure(feeds.initTopicFuture, () => (feeds.initTopicFuture = LoadFuture.run(() => inspiration.loadTopics())));
  onFailure(feeds.initPostFuture, () => (feeds.initPostFuture = LoadFuture.run(() => inspiration.loadPosts())));
  onFailure(
    activities.initActivityFuture,
    () => (activities.initActivityFuture = LoadFuture.run(() => activity.loadActivities())),
  );
  onFailure(members.initSelfFuture, () => (members.initSelfFuture = LoadFuture.run(() => user.loadSelf())));
  onFailure(members.initFriendFuture, () => (members.initFriendFuture = LoadFuture.run(() => user.loadFriends())));
}
