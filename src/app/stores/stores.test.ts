/** @jest-environment node */
import { autorun, getDependencyTree, reaction, runInAction } from 'mobx';

import { User } from '../models/user';
import { ActivityState } from './activity';
import { LoadFuture } from './future';
import { InspirationState } from './inspiration';
import { PlaceState } from './place';
import { TopicState } from './topic';
import { UserState } from './user';

describe('store atoms', () => {
  // Each row gives an atom's debug name, a fresh store and the field whose read must reach that
  // atom.
  it.each([
    ['UserBase.self', new UserState(), 'self'],
    ['UserBase.friends', new UserState(), 'friends'],
    ['TopicBase.closedTopics', new TopicState(), 'closedTopics'],
    ['PlaceBase.places', new PlaceState(), 'places'],
    ['InspirationBase.postSource', new InspirationState(), 'postSource'],
    ['ActivityBase.cursorAt', new ActivityState(), 'cursorAt'],
  ] as const)('a read of %s is observed through its named atom', (name, store, field) => {
    const stop = autorun(() => void (store as unknown as Record<string, unknown>)[field]);
    // Taken before stop, because a disposed autorun has no dependencies left to list.
    const tree = getDependencyTree(stop);
    stop();
    expect(JSON.stringify(tree)).toContain(name);
  });

  it('notifies on every write, also of the same value', () => {
    const state = new InspirationState();
    const seen: string[] = [];
    // The data function wraps the source in a new array on purpose. A reaction compares results by
    // identity, so returning the plain string would hide the repeated write even though the cell
    // notified.
    const stop = reaction(
      () => [state.postSource],
      ([source]) => seen.push(source ?? ''),
    );
    // The store already starts on latest, so even this first write changes nothing. The two writes
    // are separate actions; inside one action they would be batched into a single run.
    runInAction(() => (state.postSource = 'latest'));
    runInAction(() => (state.postSource = 'latest'));
    stop();
    expect(seen).toEqual(['latest', 'latest']);
  });

  it('tells list observers of in-place changes without a new assignment', () => {
    const state = new UserState();
    state.setFriends([User.fromId('a')]);
    const lengths: number[] = [];
    // Reads both the cell and the list's length, so the removal inside the same list triggers the
    // second run.
    const stop = autorun(() => lengths.push(state.friends?.length ?? -1));
    state.removeFriend('a');
    stop();
    expect(lengths).toEqual([1, 0]);
  });
});

describe('LoadFuture', () => {
  it('shows pending, then done or failed, observably', async () => {
    const seen: string[] = [];
    let fail: (error: Error) => void = () => undefined;
    const failing = new LoadFuture(new Promise<void>((_resolve, reject) => (fail = reject)));
    const done = LoadFuture.run(async () => 1);
    const stop = autorun(() => seen.push(`${failing.status}/${done.status}`));
    // The future's own handler was attached in its constructor, ahead of this await, so the status
    // is already done when the test goes on.
    await done.promise;
    fail(new Error('offline'));
    await expect(failing.promise).rejects.toThrow('offline');
    await Promise.resolve();
    stop();
    expect(seen).toEqual(['pending/pending', 'pending/done', 'failed/done']);
    expect((failing.error as Error).message).toBe('offline');
  });

  it('turns a throw before the first await into a failed future', async () => {
    // This function throws synchronously. The async wrapper in run turns that into a rejection;
    // without it the error would escape from run itself.
    const future = LoadFuture.run((): Promise<void> => {
      throw new Error('no session');
    });
    await expect(future.promise).rejects.toThrow('no session');
    expect(future.status).toBe('failed');
  });
});

describe('text forms', () => {
  it('lists the fields in order', () => {
    const state = new TopicState();
    // An empty loaded list must print as [] and the untouched closedTopics as null.
    state.setTopics([]);
    expect(state.toString()).toBe(
      'initTopicFuture: null\ninitClosedTopicFuture: null\ntopics: []\nclosedTopics: null\njoinRequested: []',
    );
    expect(new ActivityState().toString()).toBe(
      'initActivityFuture: null,\nactivities: null,\ncursorAt: null,\nunreadCount: 0',
    );
  });
});
