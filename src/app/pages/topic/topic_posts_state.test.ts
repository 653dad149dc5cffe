/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Post } from '../../models/post';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { emptyPostsText, TopicPostsState, type TopicPostsPort } from './topic_posts_state';

const ME = User.fromId('u-me');
const topic = Topic.fromId('t1');
/**
 * The minute is the only thing that varies in createdAt, so a larger minute means a newer post and
 * the paging cursor can be predicted from the last post handed in.
 */
const post = (id: string, from: string, minute: number) =>
  Post.fromJson({ _id: id, fromUser: from, createdAt: DateTime.utc(2026, 1, 1, 0, minute).toIso8601String() });

interface Call {
  member: string | null;
  before: string | null;
  answer(posts: Post[]): void;
  fail(error: Error): void;
}

/** A back end whose answers the test releases by hand, in any order. */
function manualPort() {
  // Requests are kept in the order they were made. A promise's executor runs synchronously, and
  // load reaches the port before its first await, so calls[0] is already there on the line after
  // load() without awaiting anything.
  const calls: Call[] = [];
  const port: TopicPostsPort = {
    getTopicPosts: (_, user, options) =>
      new Promise<Post[]>((resolve, reject) =>
        calls.push({
          member: user?.id ?? null,
          before: options?.before?.toIso8601String() ?? null,
          answer: resolve,
          fail: reject,
        }),
      ),
  };
  return { port, calls };
}

const ids = (state: TopicPostsState) => state.posts?.map((p) => p.id) ?? null;
/**
 * setImmediate fires after the pending promise callbacks have drained, so an update still queued
 * by a dropped answer would have landed by then.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('the check-in posts', () => {
  it('a late answer for "全部" never lands in "只看我的"', async () => {
    const { port, calls } = manualPort();
    const state = new TopicPostsState(topic, port, () => ME);
    const all = state.load();
    const mine = state.setFilter('fromSelf');
    // A null member asks for everybody's posts; the filter change must already be visible to the
    // second request.
    expect(calls.map((c) => c.member)).toEqual([null, ME.id]);
    calls[1]!.answer([post('p-mine', ME.id, 2)]);
    await mine;
    // The first load holds token 1 while setFilter raised the generation to 2, so this answer is
    // discarded although it is the last to arrive.
    calls[0]!.answer([post('p-other', 'u2', 3), post('p-mine', ME.id, 2)]);
    await all;
    expect(state.filter).toBe('fromSelf');
    expect(ids(state)).toEqual(['p-mine']);
  });

  it('shows the spinner while a new filter loads', async () => {
    const { port, calls } = manualPort();
    const state = new TopicPostsState(topic, port, () => ME);
    const first = state.load();
    calls[0]!.answer([post('a', 'u2', 1)]);
    await first;
    void state.setFilter('fromSelf');
    // The old list is cleared before the request is answered, so no other member's post stays
    // visible under the new filter.
    expect(state.posts).toBeNull();
    expect(emptyPostsText(state.filter)).toBe('快来完成首次打卡吧');
    expect(emptyPostsText('all')).toBe('还没有小伙伴打卡这个事情');
  });

  it('pages on before the last post, stops on an empty page, and a refresh starts over', async () => {
    const { port, calls } = manualPort();
    const state = new TopicPostsState(topic, port, () => ME);
    // With no first page yet there is no post to page from, so the call answers true, meaning more
    // may follow, and sends no request.
    expect(await state.load(true)).toBe(true);
    expect(calls).toHaveLength(0);
    const first = state.load();
    calls[0]!.answer([post('a', 'u2', 5), post('b', 'u2', 4)]);
    expect(await first).toBe(true);
    const next = state.load(true);
    // The cursor is the createdAt of the last held post: b at minute 4, not a at minute 5.
    expect(calls[1]!.before).toBe(DateTime.utc(2026, 1, 1, 0, 4).toIso8601String());
    calls[1]!.answer([post('c', 'u2', 3)]);
    expect(await next).toBe(true);
    const end = state.load(true);
    calls[2]!.answer([]);
    expect(await end).toBe(false);
    expect(ids(state)).toEqual(['a', 'b', 'c']);
  });

  it('an empty list asks for nothing more; a page that comes back after a refresh is dropped', async () => {
    const { port, calls } = manualPort();
    const state = new TopicPostsState(topic, port, () => ME);
    const first = state.load();
    calls[0]!.answer([]);
    await first;
    // An empty list differs from a missing one: it was loaded and has no last post, so paging ends
    // without a request.
    expect(await state.load(true)).toBe(false);
    expect(calls).toHaveLength(1);

    const refill = state.load();
    calls[1]!.answer([post('a', 'u2', 5)]);
    await refill;
    const stale = state.load(true);
    const refresh = state.load();
    // calls[2] is the next page and calls[3] the refresh, so answering them in this order makes
    // the page the late one.
    calls[3]!.answer([post('new', 'u2', 9), post('a', 'u2', 5)]);
    await refresh;
    // This page was asked for at generation 2 and the refresh made it 3; appending it would bring
    // back the list held before the refresh.
    calls[2]!.answer([post('old', 'u2', 1)]);
    await stale;
    await tick();
    expect(ids(state)).toEqual(['new', 'a']);
  });

  it('a failed next page propagates and leaves the list; a deleted post leaves at once', async () => {
    const { port, calls } = manualPort();
    const state = new TopicPostsState(topic, port, () => ME);
    const first = state.load();
    calls[0]!.answer([post('a', 'u2', 5), post('b', 'u2', 4)]);
    await first;
    const next = state.load(true);
    calls[1]!.fail(new Error('offline'));
    // load does not catch the error, so the caller sees it, and the list is only replaced after a
    // successful answer.
    await expect(next).rejects.toThrow('offline');
    state.removePost('a');
    expect(ids(state)).toEqual(['b']);
  });
});
