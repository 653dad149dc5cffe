/** @jest-environment node */
import { ActivityService } from '../services/activity';
import { flushPromises, withDomainServer } from '../services/domain_testing';
import { InspirationService } from '../services/inspiration';
import { UserService } from '../services/user';
import { makeChat } from '../models/testing';
import { User } from '../models/user';
import { ActivityState } from '../stores/activity';
import { InspirationState } from '../stores/inspiration';
import { UserState } from '../stores/user';
import { resolveCommonNetworkError } from './network_error';
import { updateUserAlias } from './user_alias';

/**
 * The harness is shared by all tests here, while stores and services are built anew in each test,
 * so no load future carries over.
 */
const harness = withDomainServer();

/**
 * The one userState goes both to UserService and to its updateUserAlias callback, so an alias set
 * through the service lands in the friend list that the service itself holds.
 */
function services() {
  const requests = harness.requestService();
  const userState = new UserState();
  return {
    inspiration: new InspirationService(new InspirationState(), requests),
    activity: new ActivityService(new ActivityState(), {
      requests,
      session: harness.session,
      storage: harness.storage,
      socket: () => undefined,
    }),
    user: new UserService(userState, {
      requests,
      session: harness.session,
      storage: harness.storage,
      chat: () => ({ sendMessageHttp: async () => undefined }),
      signOut: async () => undefined,
      updateUserAlias: (user, alias) => updateUserAlias(user, alias, { userState }),
    }),
  };
}

describe('resolveCommonNetworkError', () => {
  it('starts again exactly the initial loads that failed', async () => {
    const s = services();
    // The faults have to be in place before init sends its requests. The posts get none, so one
    // init leaves a failed future beside one that succeeds.
    harness.server().faults.failNext(503, { pathPrefix: '/inspiration/recommended/topics' });
    harness.server().faults.failNext(503, { pathPrefix: '/users/64b000000000000000000001/activities' });
    await expect(s.inspiration.init()).rejects.toThrow();
    await expect(s.activity.init()).rejects.toThrow();
    const donePosts = s.inspiration.inspirationState.initPostFuture;
    await donePosts?.promise;
    resolveCommonNetworkError(s);
    // The restart sits in a catch handler on the old promise and runs a microtask later. Without
    // this flush the next lines could still await the old, rejected future.
    await flushPromises();
    const feeds = s.inspiration.inspirationState;
    await feeds.initTopicFuture?.promise;
    await s.activity.activityState.initActivityFuture?.promise;
    expect(feeds.initTopicFuture?.status).toBe('done');
    // The same object means the posts were not loaded again: their promise did not reject, so the
    // handler attached to it never ran.
    expect(feeds.initPostFuture).toBe(donePosts);
    expect(feeds.topics?.length).toBeGreaterThan(0);
    expect(s.activity.activityState.activities).toHaveLength(100);
    expect(s.user.userState.initSelfFuture).toBeNull();
  });
});

describe('resolveCommonNetworkError, tapped again and again', () => {
  it('restarts a failed load once per failure, however often it is called', async () => {
    const s = services();
    const path = '/inspiration/recommended/topics';
    harness.server().faults.failNext(503, { pathPrefix: path, count: 2 });
    await expect(s.inspiration.init()).rejects.toThrow();
    const before = harness.server().requestCount(path);
    // All three calls attach a handler to the same failed future. The first handler stores a new
    // future; the other two then find a different one there and do nothing, hence one more request
    // and not three.
    resolveCommonNetworkError(s);
    resolveCommonNetworkError(s);
    resolveCommonNetworkError(s);
    await flushPromises();
    const feeds = s.inspiration.inspirationState;
    await feeds.initTopicFuture?.promise.catch(() => undefined);
    expect(harness.server().requestCount(path)).toBe(before + 1);
    expect(feeds.initTopicFuture?.status).toBe('failed');
    // The store now holds the second failed future, so a new round may restart the load once more.
    // Both faults are used up, and this time it succeeds.
    resolveCommonNetworkError(s);
    resolveCommonNetworkError(s);
    await flushPromises();
    await feeds.initTopicFuture?.promise;
    expect(harness.server().requestCount(path)).toBe(before + 2);
    expect(feeds.initTopicFuture?.status).toBe('done');
  });
});

describe('updateUserAlias', () => {
  it('gives the friend entry the alias and replaces every chat with the member', async () => {
    const s = services();
    const state = s.user.userState;
    await s.user.loadFriends();
    const friend = state.friends?.[0] as User;
    const withFriend = makeChat({ id: 'c1', users: [friend] });
    const without = makeChat({ id: 'c2', users: [User.fromId('64b000000000000000000003')] });
    const chats = [withFriend, without];
    // The array is changed in place: slot 0 gets a copy with the same id, slot 1 keeps its object.
    updateUserAlias(friend, '老周', { userState: state, chats });
    expect(state.friends?.[0]?.insights?.alias).toBe('老周');
    expect(chats[0]).not.toBe(withFriend);
    expect(chats[0]?.id).toBe('c1');
    expect(chats[1]).toBe(without);
  });

  it('leaves an unloaded friend list alone', () => {
    const state = new UserState();
    updateUserAlias(User.fromId('x'), 'a', { userState: state });
    expect(state.friends).toBeNull();
  });
});
