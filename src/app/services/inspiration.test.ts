/** @jest-environment node */
import { reaction, runInAction } from 'mobx';

import { withLogLines } from '../../kw_app/utils/testing';
import { domainOf, MEMBER_3 } from '../../../server/domain_data';
import { FEED_PAGE } from '../../../server/inspiration';
import { InspirationState } from '../stores/inspiration';
import { lateAnswers, TOKEN, withDomainServer } from './domain_testing';
import { InspirationService } from './inspiration';

/**
 * Called at the top level, so its hooks surround the tests of both describe blocks.
 */
const harness = withDomainServer();

/**
 * Call it inside a test only: `requestService()` throws before the harness's setup has run. This
 * is why the table below holds functions that take a service rather than calls already made.
 */
function rig() {
  const state = new InspirationState();
  return { state, service: new InspirationService(state, harness.requestService()) };
}

/**
 * Set up after the harness, whose own `beforeEach` sends log lines to a sink that drops them; the
 * init test needs them collected.
 */
const lines = withLogLines();

type Call = (s: InspirationService) => Promise<unknown>;

describe('InspirationService requests', () => {
  // Each row gives the name, the call, then the expected method, path, query and body. Query pairs
  // are compared in order and as text: a limit of 20 arrives as "20", excluded ids repeat the
  // parameter in the order given ("b", then "a"), and a keyword keeps its outer spaces. Options
  // left out must add no pair at all.
  it.each<[string, Call, string, string, [string, string][], unknown]>([
    [
      'recommended topics',
      (s) => s.getRecommendedTopics('nearby'),
      'GET',
      '/inspiration/recommended/topics',
      [['source', 'nearby']],
      null,
    ],
    [
      'recommended posts with exclusions',
      (s) => s.getRecommendedPosts('latest', { excludeIds: ['b', 'a'] }),
      'GET',
      '/inspiration/recommended/posts',
      [
        ['source', 'latest'],
        ['excludeIds', 'b'],
        ['excludeIds', 'a'],
      ],
      null,
    ],
    ['recommended users', (s) => s.getRecommendedUsers(), 'GET', '/inspiration/recommended/users', [], null],
    [
      'recommended intentions',
      (s) => s.getRecommendedIntentions(),
      'GET',
      '/inspiration/recommended/intentions',
      [],
      null,
    ],
    ['initial tags', (s) => s.getPublicUserInitialTags(), 'GET', '/inspiration/public/user-initial-tags', [], null],
    [
      'matched posts',
      (s) => s.getMatchedPosts(' 碎念 '),
      'GET',
      '/inspiration/matched/posts',
      [
        ['keyword', ' 碎念 '],
        ['limit', '20'],
      ],
      null,
    ],
    [
      'matched topics, keyword alone',
      (s) => s.getMatchedTopics('骑行'),
      'GET',
      '/inspiration/matched/topics',
      [['keyword', '骑行']],
      null,
    ],
    [
      'matched users with paging',
      (s) => s.getMatchedUsers('a', { excludeIds: ['x'], limit: 20 }),
      'GET',
      '/inspiration/matched/users',
      [
        ['keyword', 'a'],
        ['excludeIds', 'x'],
        ['limit', '20'],
      ],
      null,
    ],
    [
      'matched places',
      (s) => s.getMatchedPlaces('断桥'),
      'GET',
      '/inspiration/matched/places',
      [['keyword', '断桥']],
      null,
    ],
    ['matched tags', (s) => s.getMatchedTags('爬'), 'GET', '/inspiration/matched/tags', [['keyword', '爬']], null],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(rig().service);
    // The whole list is compared, so a second request fails the row as well as a wrong one.
    expect(harness.requests).toEqual([{ method, path, query, body }]);
  });

  it('reads the answers into models, and the initial tags unchanged', async () => {
    const { service } = rig();
    expect((await service.getMatchedTags('爬')).sort()).toEqual(['爬山']);
    expect((await service.getMatchedPlaces('断桥')).map((p) => p.name)).toEqual(['断桥']);
    expect(await service.getPublicUserInitialTags()).toEqual(domainOf(harness.server().data).initialTags);
  });

  it('sets the keywords with one PUT, then holds what a GET returns', async () => {
    // Only a member who may edit the recommendations sets them.
    harness.server().data.tokens.set(TOKEN, MEMBER_3);
    const { state, service } = rig();
    await service.setPublicKeywords(['一', '二', '三']);
    expect(harness.requests.map((r) => [r.method, r.body])).toEqual([
      ['PUT', { keywords: ['一', '二', '三'] }],
      ['GET', null],
    ]);
    // `slice` copies the observable array into a plain one for the comparison.
    expect(state.keywords?.slice()).toEqual(['一', '二', '三']);
  });

  it('loads the recommended members and intentions into the store', async () => {
    const { state, service } = rig();
    await service.loadUsers();
    await service.loadIntentions();
    expect(state.users).toHaveLength(2);
    expect(state.intentions?.map((i) => i.value)).toEqual(['周末爬山', '找人打桌游']);
  });
});

describe('feeds', () => {
  it('pages the posts with every held id excluded until nothing is new', async () => {
    const { state, service } = rig();
    // With no first page held there is nothing to continue from: the call answers true, meaning
    // the feed is not at its end, and sends no request.
    expect(await service.loadPosts({ next: true })).toBe(true);
    expect(harness.requests).toEqual([]);
    expect(await service.loadPosts()).toBe(true);
    expect(state.posts).toHaveLength(FEED_PAGE);
    const firstIds = state.posts?.map((p) => p.id) ?? [];
    expect(await service.loadPosts({ next: true })).toBe(true);
    // Index 1 is the second page. It repeats the source and excludes each id of the first page, in
    // feed order.
    expect(harness.requests[1]?.query).toEqual([['source', 'latest'], ...firstIds.map((id) => ['excludeIds', id])]);
    await service.loadPosts({ next: true });
    // False comes only from the load that finds nothing new; the one before it still had its turn
    // to bring the last posts.
    expect(await service.loadPosts({ next: true })).toBe(false);
    // A set drops repeats, so equal sizes prove that no post was added twice across the pages.
    expect(new Set(state.posts?.map((p) => p.id)).size).toBe(state.posts?.length);
  });

  it('shows the feed without the one post it cannot read, and posts of an unreadable author as theirs', async () => {
    const { state, service } = rig();
    await service.loadPosts();
    const shown = state.posts?.map((p) => p.id) ?? [];
    const { posts } = domainOf(harness.server().data);
    const [broken, byAuthor] = shown.map((id) => posts.get(id));
    // The same photo, with a fractional width, goes into one post and into the profile of another
    // post's author. The first case costs the post its place; the second must not.
    const photo = { type: 'image', url: 'https://x/p.png', width: 1080.5, height: 720 };
    if (broken === undefined || byAuthor === undefined) throw new Error('the feed is too short');
    broken.images = [photo];
    const author = String(byAuthor.fromUser);
    harness
      .server()
      .data.users.set(author, { ...harness.server().data.users.get(author), _id: author, photos: [photo] });
    await service.loadPosts();
    // The other posts must keep their order, with only the broken one gone.
    expect(state.posts?.map((p) => p.id)).toEqual(shown.filter((id) => id !== broken._id));
    expect(state.posts?.find((p) => p.id === byAuthor._id)?.fromUser?.id).toBe(author);
  });

  // The source is checked right after the call, before any await, so it must be set in the
  // synchronous part of `loadTopics`.
  it('stores a given source before anything answers, also when the load then fails', async () => {
    const { state, service } = rig();
    const sources: string[] = [];
    // A reaction skips the value present when it is created and records changes only. One entry at
    // the end therefore means the source was set once and not put back after the failure.
    const stop = reaction(
      () => state.topicSource,
      (source) => sources.push(source),
    );
    harness.server().faults.failNext(503, { pathPrefix: '/inspiration/recommended/topics' });
    const loading = service.loadTopics({ source: 'nearby' });
    expect(state.topicSource).toBe('nearby');
    await expect(loading).rejects.toThrow();
    stop();
    expect(sources).toEqual(['nearby']);
    expect(state.topics).toBeNull();
    // The injected 503 is answered before the harness records a request, so the list stays empty
    // although one was sent.
    expect(harness.requests).toEqual([]);
  });

  it('a post deleted while a refresh is on its way stays out of what the refresh answers', async () => {
    const late = lateAnswers(harness.requestService(), (method, path) => path === '/inspiration/recommended/posts');
    const state = new InspirationState();
    const service = new InspirationService(state, late.requests);
    // Held like every request for this path, so it is delivered before it is awaited; the other
    // order would wait forever.
    const first = service.loadPosts();
    await late.held[0]?.deliver();
    await first;
    const gone = state.posts?.[0]?.id ?? '';
    const refresh = service.loadPosts();
    await late.held[1]?.answered;
    domainOf(harness.server().data).posts.delete(gone);
    service.keepOutPost(gone);
    // Takes the post off the list shown, as the feed would; what is left to prove is that the late
    // answer does not put it back.
    runInAction(() => state.posts?.replace(state.posts.filter((p) => p.id !== gone)));
    await late.held[1]?.deliver();
    await refresh;
    expect(state.posts?.map((p) => p.id)).not.toContain(gone);
    // One short of a page: the post is filtered out of the answer and no other is fetched in its
    // place.
    expect(state.posts).toHaveLength(FEED_PAGE - 1);
  });

  it('keeps an old source answer out of the new source list', async () => {
    const { state, service } = rig();
    harness.server().faults.delayMs = 80;
    const latest = service.loadPosts({ source: 'latest' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    harness.server().faults.delayMs = 0;
    await service.loadPosts({ source: 'friend' });
    const friendList = state.posts;
    await latest;
    expect(state.postSource).toBe('friend');
    // `toBe` compares identity: the late answer must not swap in another list, not even one with
    // equal posts.
    expect(state.posts).toBe(friendList);
  });

  it('starts both first loads in init, topics first, and logs once both answered', async () => {
    const { state, service } = rig();
    await service.init();
    expect(harness.requests.map((r) => r.path)).toEqual([
      '/inspiration/recommended/topics',
      '/inspiration/recommended/posts',
    ]);
    // No source was passed, so these are the defaults the state starts with.
    expect(harness.requests.map((r) => r.query)).toEqual([[['source', 'sampling']], [['source', 'latest']]]);
    expect([state.initTopicFuture?.status, state.initPostFuture?.status]).toEqual(['done', 'done']);
    expect(lines()).toContain('[InspirationService] Initialized');
  });

  it('fails init on a failed first load and keeps the failed future for the feed', async () => {
    const { state, service } = rig();
    harness.server().faults.failNext(503, { pathPrefix: '/inspiration/recommended/topics' });
    await expect(service.init()).rejects.toThrow();
    expect(state.initTopicFuture?.status).toBe('failed');
    // `init` rejects as soon as the topics fail, without waiting for the posts, so their load may
    // still be running here. It has to finish on its own.
    await state.initPostFuture?.promise;
    expect(state.posts).toHaveLength(FEED_PAGE);
  });
});
