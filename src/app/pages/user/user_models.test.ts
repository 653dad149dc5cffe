/** @jest-environment node */
import { runInAction } from 'mobx';

import { Post } from '../../models/post';
import { makeInsights, makeUser, signIn, signOut } from '../../models/testing';
import { User } from '../../models/user';
import { memberServiceOf, OTHER_ID, withDomainServer } from '../../services/domain_testing';
import { UserState } from '../../stores/user';
import { PostModel, UserModel, type MemberPageData } from './user_models';
import { menuItems } from './user_rules';
import { standInPageData } from './user_testing';

/**
 * The signed-in id throughout; a model built with it counts as the own page.
 */
const ME = 'me';

/** A member's posts, newest first, paged 20 at a time before a creation time, as the server does. */
function postsOf(count: number): Post[] {
  // Each post is one minute older than the one before: p0 is from midnight on 1 January 2026, p1
  // from 23:59 the day before. No two times are equal, so a cut by time never splits a tie.
  return Array.from({ length: count }, (_, i) =>
    Post.fromJson({ _id: `p${i}`, createdAt: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString() }),
  );
}

/**
 * Page data over a fresh user state, with a log of what the models asked for.
 */
function data(posts: Post[] = []) {
  const userState = new UserState();
  const asked: { getUser: [string, boolean][]; before: (string | null)[] } = { getUser: [], before: [] };
  const page: MemberPageData = {
    userState,
    ownId: () => ME,
    getUser: async (id, withInsights) => {
      asked.getUser.push([id, withInsights]);
      return makeUser({ id, nickname: 'loaded' });
    },
    getUserPosts: async (_user, before) => {
      asked.before.push(before?.toIso8601String() ?? null);
      // Strictly older, so the post used as the cursor is not sent twice. With 25 posts the pages
      // are p0 to p19, then p20 to p24, then nothing.
      const older = before ? posts.filter((post) => post.createdAt!.isBefore(before)) : posts;
      return older.slice(0, 20);
    },
    getUserTopics: async () => [],
  };
  return { page, userState, asked };
}

beforeEach(() => signIn({ userId: ME }));
afterEach(() => signOut());

describe('UserModel', () => {
  it('asks for insights for others only', async () => {
    const { page, asked } = data();
    await new UserModel(makeUser({ id: 'other' }), page).loadUser();
    await new UserModel(makeUser({ id: ME }), page).loadUser();
    expect(asked.getUser).toEqual([
      ['other', true],
      [ME, false],
    ]);
  });

  it('the own page follows the own record until disposed; another page does not', () => {
    const { page, userState } = data();
    const own = new UserModel(makeUser({ id: ME, nickname: 'old', tags: ['a'] }), page);
    const other = new UserModel(makeUser({ id: 'other', nickname: 'x' }), page);
    // MobX runs the reaction as soon as the action ends, so the checks need no waiting.
    runInAction(() => (userState.self = makeUser({ id: ME, nickname: 'new', tags: ['b'] })));
    expect([own.user.nickname, own.user.tags]).toEqual(['new', ['b']]);
    expect(other.user.nickname).toBe('x');
    own.dispose();
    // The disposed reaction must not pick this up, so the name stays at the previous value.
    runInAction(() => (userState.self = makeUser({ id: ME, nickname: 'later' })));
    expect(own.user.nickname).toBe('new');
  });

  it('an alias set to the empty text reads as none', () => {
    const { page } = data();
    const model = new UserModel(makeUser({ id: 'f', nickname: 'n', insights: makeInsights({ alias: 'old' }) }), page);
    model.setUser(model.user.withAlias(''));
    expect(model.user.alias).toBeNull();
    expect(model.user.displayName).toBe('n');
  });
});

describe('a member the server does not hold', () => {
  const harness = withDomainServer();
  const GONE_ID = '64b0000000000000000000ff';

  function pageOf(id: string) {
    return new UserModel(User.fromId(id), standInPageData(memberServiceOf(harness), ME));
  }

  it('is gone after the load, and the page offers no menu', async () => {
    const model = pageOf(GONE_ID);
    await model.loadUser();
    // The id survives because loadUser returns before setUser when the member is not found.
    expect([model.gone, model.user.id]).toEqual([true, GONE_ID]);
    // Even the right to manage users brings no entries back once the member is gone.
    expect(menuItems({ isSelf: false, isFriend: false, isManaged: true, hasAlias: false, gone: model.gone })).toEqual(
      [],
    );
  });

  it('a member who is there is not gone; a load that fails otherwise is passed on', async () => {
    const model = pageOf(OTHER_ID);
    await model.loadUser();
    expect([model.gone, model.user.nickname]).toEqual([false, '阿周']);
    harness.server().faults.failNext(500, { pathPrefix: `/users/${OTHER_ID}` });
    // A 500 is not a not-found error, so loadUser throws it on before touching the user or the
    // gone flag, and the earlier record stays.
    await expect(model.loadUser()).rejects.toThrow();
    expect([model.gone, model.user.nickname]).toEqual([false, '阿周']);
  });
});

describe('PostModel paging', () => {
  const member: User = makeUser({ id: 'other' });

  it('asks before the last post and ends on an empty page without asking again', async () => {
    const { page, asked } = data(postsOf(25));
    const model = new PostModel(member, page);
    // Before the first page there is no last post to ask from, so the answer is "more may follow"
    // and no request goes out.
    expect(await model.loadPosts({ next: true })).toBe(true);
    expect(asked.before).toEqual([]);
    expect(await model.loadPosts()).toBe(true);
    expect(await model.loadPosts({ next: true })).toBe(true);
    expect(model.posts?.map((p) => p.id)).toEqual(postsOf(25).map((p) => p.id));
    // The second request carries the time of p19, the last post of the first page.
    expect(asked.before[1]).toBe(postsOf(25)[19]?.createdAt?.toIso8601String());
    // Asking before p24 brings an empty page, which ends the paging and leaves the list as it was.
    expect(await model.loadPosts({ next: true })).toBe(false);
    expect(model.posts).toHaveLength(25);
  });

  it('after the last post is deleted the list is empty and paging ends at once', async () => {
    const { page, asked } = data(postsOf(1));
    const model = new PostModel(member, page);
    await model.loadPosts();
    const only = model.posts?.[0];
    model.removePost(only!);
    expect(model.posts).toEqual([]);
    // An empty list, unlike null, means the end, so the log still holds only the first load, whose
    // missing cursor is noted as null.
    expect(await model.loadPosts({ next: true })).toBe(false);
    expect(asked.before).toEqual([null]);
  });

  it('a page of an older first load arriving late does not overwrite a newer one', async () => {
    const { page } = data(postsOf(3));
    let release: (posts: Post[]) => void = () => undefined;
    const slow: MemberPageData = {
      ...page,
      // Every call overwrites release, and does so at once, because a promise runs its executor
      // synchronously.
      getUserPosts: () => new Promise((resolve) => (release = resolve)),
    };
    const model = new PostModel(member, slow);
    const first = model.loadPosts();
    // Must be kept before the second load starts, or the first one could no longer be answered.
    const releaseFirst = release;
    const second = model.loadPosts();
    // The newer load is answered first. The older one then arrives with generation 1 while the
    // model is at 2, so its three posts are dropped and two remain.
    release(postsOf(2));
    releaseFirst(postsOf(3));
    await Promise.all([first, second]);
    expect(model.posts).toHaveLength(2);
  });
});
