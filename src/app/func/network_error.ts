// The load-failure placeholder's retry: every initial load that failed starts again.

import { runInAction } from 'mobx';

import type { ServiceLocator } from '../../kw_app/services/locator';
import { ActivityService } from '../services/activity';
import { InspirationService } from '../services/inspiration';
import { UserService } from '../services/user';
import { LoadFuture } from '../stores/future';

export interface RetryServices {
  inspiration: InspirationService;
  activity: ActivityService;
  user: UserService;
}

type FutureKey<S> = { [K in keyof S]: S[K] extends LoadFuture<infer _> | null ? K : never }[keyof S];

/**
 * Restarts the store's load once its current future has failed, only while the store still
 * holds that future: a second tap before the restart must not start the load twice.
 */
function rearm<S, K extends FutureKey<S>>(
  store: S,
  key: K,
  load: () => S[K] extends LoadFuture<infer T> | null ? Promise<T> : never,
): void {
  const future = store[key] as LoadFuture<unknown> | null;
  future?.promise.catch(() =>
    runInAction(() => {
      if (store[key] === future) store[key] = LoadFuture.run(load) as S[K];
    }),
  );
}

type ServiceLookup = Pick<ServiceLocator, 'get' | 'isRegistered'>;

export function resolveCommonNetworkError({ inspiration, activity, user }: RetryServices): void {
  const feeds = inspiration.inspirationState;
  const members = user.userState;
  rearm(feeds, 'initTopicFuture', () => inspiration.loadTopics());
  rearm(feeds, 'initPostFuture', () => inspiration.loadPosts());
  rearm(activity.activityState, 'initActivityFuture', () => activity.loadActivities());
  rearm(members, 'initSelfFuture', () => user.loadSelf());
  rearm(members, 'initFriendFuture', () => user.loadFriends());
}

/** The same for the app's registered services; signed out there is nothing to restart. */
export function resolveCommonNetworkErrorOf(services: ServiceLookup): void {
  const registered =
    services.isRegistered(InspirationService) &&
    services.isRegistered(ActivityService) &&
    services.isRegistered(UserService);
  if (!registered) return;
  resolveCommonNetworkError({
    inspiration: services.get(InspirationService),
    activity: services.get(ActivityService),
    user: services.get(UserService),
  });
}
