/** @jest-environment node */
import { Post } from '../../models/post';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { withDomainServer } from '../../services/domain_testing';
import { InspirationService } from '../../services/inspiration';
import { InspirationState } from '../../stores/inspiration';
import { MatchPager } from './match_pager';
import { SearchResultModel, searchKeyword, searchQueriesOf, type SearchQueries } from './search_result_model';

/**
 * Only the server group below goes through this; the other two groups use queries and fetches made
 * by hand.
 */
const harness = withDomainServer();

/** Answers that the test releases one by one, in any order. */
function deferredQueries() {
  // One entry per query that was asked and not yet settled, in the order of asking.
  const waiting: { kind: string; keyword: string; resolve: (value: unknown[]) => void; reject: (e: Error) => void }[] =
    [];
  // The promise stays pending until its entry is resolved or rejected, which puts the timing in
  // the test's hands.
  const ask = (kind: string) => (keyword: string) =>
    new Promise<unknown[]>((resolve, reject) => waiting.push({ kind, keyword, resolve, reject }));
  const queries = { users: ask('users'), topics: ask('topics'), posts: ask('posts') } as unknown as SearchQueries;
  // The query must already be waiting, so a test has to answer in the order in which the model
  // asks.
  const answer = async (kind: string, keyword: string, value: unknown[]) => {
    const at = waiting.findIndex((w) => w.kind === kind && w.keyword === keyword);
    const [entry] = waiting.splice(at, 1);
    entry?.resolve(value);
    // setImmediate fires after the pending promise callbacks, so the model has asked its next
    // query by the time this returns. Without the wait, the next answer would find no entry.
    await new Promise((resolve) => setImmediate(resolve));
  };
  // The waiting list is handed out too, for tests that check what was asked or reject an entry.
  return { queries, waiting, answer };
}

/**
 * The tests compare ids only, so an id is all that these models are given.
 */
const user = (id: string) => User.fromId(id);
const topic = (id: string) => Topic.fromId(id);
const post = (id: string) => Post.fromJson({ _id: id });

describe('the search result', () => {
  it('shows the spinner until all three answers are in, then the results', async () => {
    const q = deferredQueries();
    const model = new SearchResultModel(q.queries);
    expect(model.view).toBe('recommendations');
    const done = model.search('爬山');
    // No await is needed before this check, because search clears the result before its first
    // query is answered.
    expect(model.view).toBe('running');
    await q.answer('users', '爬山', [user('u1')]);
    await q.answer('topics', '爬山', []);
    // Two of three answers are in, but doSearch keeps them in local variables until the last one
    // arrives.
    expect(model.view).toBe('running');
    await q.answer('posts', '爬山', []);
    await done;
    // A single match of one kind is enough: 1 + 0 + 0 is not zero.
    expect([model.view, model.users?.map((u) => u.id)]).toEqual(['results', ['u1']]);
  });

  it('asks one query after another, never at once', async () => {
    const q = deferredQueries();
    const model = new SearchResultModel(q.queries);
    void model.search('a');
    expect(q.waiting.map((w) => w.kind)).toEqual(['users']);
    await q.answer('users', 'a', []);
    // The users entry left the list when it was answered, so the topics query stands alone and
    // posts has not been asked.
    expect(q.waiting.map((w) => w.kind)).toEqual(['topics']);
  });

  it('the newest keyword wins over a slow first answer', async () => {
    const q = deferredQueries();
    const model = new SearchResultModel(q.queries);
    const first = model.search('slow');
    await q.answer('users', 'slow', [user('old')]);
    // The second search starts while the first waits for its topics, and raises the generation
    // from 1 to 2.
    const second = model.search('fast');
    for (const kind of ['users', 'topics', 'posts'])
      await q.answer(kind, 'fast', kind === 'users' ? [user('new')] : []);
    await second;
    // The overtaken run still asks its remaining queries, as the generation is compared only after
    // all three. They need answers here, or the first promise would never settle.
    await q.answer('topics', 'slow', [topic('old')]);
    await q.answer('posts', 'slow', [post('old')]);
    await first;
    expect([model.keyword, model.users?.map((u) => u.id), model.topics, model.posts]).toEqual([
      'fast',
      ['new'],
      [],
      [],
    ]);
  });

  it('a refresh keeps the results on screen until the new ones are complete; a failed one keeps them', async () => {
    const q = deferredQueries();
    const model = new SearchResultModel(q.queries);
    const done = model.search('a');
    for (const kind of ['users', 'topics', 'posts']) await q.answer(kind, 'a', kind === 'posts' ? [post('p1')] : []);
    await done;
    // Calls doSearch directly, as pulling the list does, so nothing is cleared first.
    const refresh = model.doSearch();
    await q.answer('users', 'a', [user('u9')]);
    // The new member has been answered but is not shown, since a refresh writes its three lists
    // together.
    expect([model.view, model.users]).toEqual(['results', []]);
    // After the users answer only the topics query is waiting, so shift takes that one.
    q.waiting.shift()?.reject(new Error('offline'));
    await expect(refresh).rejects.toThrow('offline');
    expect([model.view, model.posts?.map((p) => p.id)]).toEqual(['results', ['p1']]);
  });

  it('a deleted post leaves; when it was the only match the view says nothing was found', async () => {
    const q = deferredQueries();
    const model = new SearchResultModel(q.queries);
    const done = model.search('a');
    // The same post is answered twice, so the removal below has to take out both entries.
    for (const kind of ['users', 'topics', 'posts'])
      await q.answer(kind, 'a', kind === 'posts' ? [post('p1'), post('p1')] : []);
    await done;
    model.removePost('p1');
    expect([model.posts, model.view]).toEqual([[], 'nothing']);
  });

  // The last row shows that searchKeyword sets no limit on length; the limit of 50 belongs to the
  // text input.
  it.each<[string, string, string | null]>([
    ['empty: no search', '', null],
    ['blanks and a line break: no search', '   \n ', null],
    ['blanks around: trimmed', '  爬山 ', '爬山'],
    ['an emoji: as it is', '🙂', '🙂'],
    ['500 letters: as they are', 'x'.repeat(500), 'x'.repeat(500)],
  ])('a keyword of %s', (_name, text, keyword) => {
    expect(searchKeyword(text)).toBe(keyword);
  });
});

describe('a search against the server', () => {
  // A new state and model for each test, so no result carries over from one to the next.
  const model = () =>
    new SearchResultModel(searchQueriesOf(new InspirationService(new InspirationState(), harness.requestService())));

  it.each([
    ['the members', '/inspiration/matched/users'],
    ['the topics', '/inspiration/matched/topics'],
    ['the posts', '/inspiration/matched/posts'],
  ])('when the search of %s fails, the view offers the retry, which finds the matches', async (_name, path) => {
    const m = model();
    // The path picks which of the three queries fails. For the posts, users and topics have
    // already been answered by then.
    harness.server().faults.failNext(500, { pathPrefix: path });
    await expect(m.search('爬山')).resolves.toBeUndefined();
    // The lists are all null even when earlier queries succeeded, because a failed run writes none
    // of its answers.
    expect([m.view, m.users, m.topics, m.posts]).toEqual(['failed', null, null, null]);
    await m.retry();
    // Whether the keyword has matches is left open here: 'results' and 'nothing' both pass.
    expect(m.view).not.toBe('failed');
    expect(m.view).not.toBe('running');
  });

  it('a refresh that fails passes the failure on and keeps the results', async () => {
    const m = model();
    await m.search('小林');
    const before = m.view;
    expect(before).toBe('results');
    // The prefix covers all three paths, so it meets the first query of the refresh, the one for
    // users.
    harness.server().faults.failNext(500, { pathPrefix: '/inspiration/matched' });
    await expect(m.doSearch()).rejects.toThrow();
    // Only search sets the failed flag. A failed doSearch leaves it false, and the view stays on
    // the results.
    expect([m.view, m.failed]).toEqual([before, false]);
  });

  it('a failed search that a newer one overtook does not stop the newer one', async () => {
    const m = model();
    harness.server().faults.delayMs = 50;
    harness.server().faults.failNext(500, { pathPrefix: '/inspiration/matched/users' });
    // Both searches start before either has an answer. When the first one fails the generation is
    // already 2, so its error is dropped and the failed flag is not set.
    const first = m.search('a');
    const second = m.search('b');
    await Promise.all([first, second]);
    expect([m.keyword, m.view === 'failed']).toEqual(['b', false]);
  });
});

describe('the more-matches pager', () => {
  // Each fetch takes the next prepared answer, or an empty list once they run out, and records the
  // ids it was told to exclude.
  const pager = (items: Topic[], answers: Topic[][]) => {
    const asked: (string[] | undefined)[] = [];
    const fetch = async (excludeIds?: string[]) => {
      asked.push(excludeIds);
      return answers.shift() ?? [];
    };
    return { p: new MatchPager(items, fetch), asked };
  };

  it('pages in with every shown id excluded, into the search list itself', async () => {
    const shared = [topic('t1'), topic('t2')];
    const { p, asked } = pager(shared, [[topic('t3')]]);
    expect(await p.onLoad()).toBe(true);
    // The pager was given this very array, so the third topic shows up in it without being copied
    // back.
    expect([asked, shared.map((t) => t.id)]).toEqual([[['t1', 't2']], ['t1', 't2', 't3']]);
  });

  // The last column counts requests: an empty list returns false before fetching, hence 0.
  it.each<[string, Topic[], Topic[][], number]>([
    ['an answer of shown topics only ends the paging', [topic('t1')], [[topic('t1')]], 1],
    ['an empty answer ends it', [topic('t1')], [[]], 1],
    ['an empty list ends it without asking', [], [], 0],
  ])('%s', async (_name, items, answers, requests) => {
    const { p, asked } = pager(items, answers);
    expect(await p.onLoad()).toBe(false);
    expect(asked).toHaveLength(requests);
  });

  it('a refresh makes a list of its own and drops a page asked for before it', async () => {
    const shared = [topic('t1')];
    let releasePage: (value: Topic[]) => void = () => undefined;
    // Excluded ids mark a page, which waits for releasePage, while a refresh passes none and is
    // answered at once. onLoad fetches before it first waits, so releasePage is set when it
    // returns.
    const fetch = (excludeIds?: string[]) =>
      excludeIds ? new Promise<Topic[]>((resolve) => (releasePage = resolve)) : Promise.resolve([topic('r1')]);
    const p = new MatchPager(shared, fetch);
    const page = p.onLoad();
    await p.onRefresh();
    releasePage([topic('t2')]);
    // True although the page was dropped, because false would mean that the list has ended.
    expect(await page).toBe(true);
    // The late topic is in neither list, and the refresh left the shared array as it was.
    expect([p.items.map((t) => t.id), shared.map((t) => t.id)]).toEqual([['r1'], ['t1']]);
  });
});
