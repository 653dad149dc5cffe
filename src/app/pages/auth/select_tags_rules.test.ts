/** @jest-environment node */
import { withDomainServer } from '../../services/domain_testing';
import { InspirationService } from '../../services/inspiration';
import { InspirationState } from '../../stores/inspiration';
import {
  canFinish,
  canShuffle,
  readTagOffer,
  shuffled,
  tagBatch,
  TagOfferLoader,
  toggleTag,
  type TagOffer,
} from './select_tags_rules';

// A little linear-congruential source, so failures repeat.
function seeded(seed = 7): () => number {
  // The state stays between 0 and 2^31 - 1, so the result lies in [0, 1) like that of
  // `Math.random`. Seed 7 gives 1282168116 as its first state, about 0.597. Later products can
  // exceed what a double holds exactly, but the rounding is the same on each run.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Batches come back shuffled, so they are compared in sorted order; the copy is needed because
 * `sort` works in place.
 */
const sorted = (tags: readonly string[]) => [...tags].sort();

/**
 * Four large tags over two rounds, with 13 subtags in all. 运动 has nine, one more than the 8 a
 * batch picks from the chosen tags, so that cut is exercised.
 */
const offer: TagOffer = readTagOffer({
  initialRounds: [
    { large: ['运动', '音乐'], small: ['爬山', '咖啡'] },
    { large: ['美食', '旅行'], small: ['摄影'] },
  ],
  subtags: {
    运动: ['骑行', '跑步', '游泳', '滑雪', '篮球', '足球', '网球', '攀岩', '瑜伽'],
    音乐: ['吉他'],
    美食: ['火锅', '烘焙'],
    旅行: ['露营'],
  },
});

describe('the tag batches', () => {
  it('shows the two prepared rounds first', () => {
    expect(sorted(tagBatch(offer, 1, [], seeded()))).toEqual(sorted(['运动', '音乐', '爬山', '咖啡']));
    expect(sorted(tagBatch(offer, 2, [], seeded()))).toEqual(sorted(['美食', '旅行', '摄影']));
  });

  it('then leans on the chosen large tags: 8 of their subtags, 4 unchosen large ones', () => {
    // Only 运动 counts as a chosen large tag; 爬山 is a small one and brings no subtags. 8 subtags and
    // the 3 other large tags make 11, so one more subtag fills the batch up to 12.
    const batch = tagBatch(offer, 3, ['运动', '爬山'], seeded());
    const subtags = offer.subtags.get('运动') ?? [];
    expect(batch.filter((t) => subtags.includes(t))).toHaveLength(8);
    expect(sorted(batch.filter((t) => ['音乐', '美食', '旅行'].includes(t)))).toEqual(sorted(['音乐', '美食', '旅行']));
    expect(batch).toHaveLength(12);
    expect(new Set(batch).size).toBe(12);
  });

  it('with no large tag chosen, takes the unchosen large tags and fills up from all subtags', () => {
    // Nothing is chosen, so the first pick is empty: 4 large tags, then 8 of the 13 subtags.
    const batch = tagBatch(offer, 5, [], seeded());
    expect(batch).toHaveLength(12);
    expect(batch.filter((t) => ['运动', '音乐', '美食', '旅行'].includes(t))).toHaveLength(4);
    expect(new Set(batch).size).toBe(12);
  });

  it('takes every subtag when the chosen large tags have fewer than 8', () => {
    // The two chosen tags have 3 subtags between them. With the 2 other large tags that makes 5,
    // and 7 random subtags follow, which is why only the fixed five are checked.
    const batch = tagBatch(offer, 3, ['美食', '旅行'], seeded());
    expect(batch).toEqual(expect.arrayContaining(['火锅', '烘焙', '露营', '运动', '音乐']));
  });

  it.each([
    ['one prepared round', { initialRounds: [{ large: ['a'], small: ['b'] }], subtags: { a: ['c'] } }],
    ['no rounds at all', { initialRounds: [], subtags: {} }],
    ['garbage', { initialRounds: 'x', subtags: [1, 2] }],
  ])('keeps answering with %s', (_name, json) => {
    const thin = readTagOffer(json);
    // Counting to 4 goes beyond the prepared rounds. With one round, counter 2 already finds none
    // and takes the leaning path, where the chosen 'a' yields just 'c'.
    for (let counter = 1; counter <= 4; counter++) {
      expect(Array.isArray(tagBatch(thin, counter, ['a'], seeded()))).toBe(true);
    }
    expect(sorted(tagBatch(thin, 2, ['a'], seeded())).every((t) => typeof t === 'string')).toBe(true);
  });

  it('a shuffle keeps every item', () => {
    expect(sorted(shuffled(['a', 'b', 'c', 'd'], seeded(3)))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('choosing tags', () => {
  it.each<[string[], string, string[]]>([
    [[], 'a', ['a']],
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'b', ['a', 'c']],
  ])('%j tap %s', (before, tag, after) => {
    expect(toggleTag(before, tag)).toEqual(after);
  });

  // Both edges of each limit: finishing opens at 3, and shuffling closes at 12 while finishing
  // stays open.
  it.each<[number, boolean, boolean]>([
    [2, true, false],
    [3, true, true],
    [11, true, true],
    [12, false, true],
  ])('%d chosen: shuffle %p, finish %p', (count, shuffle, finish) => {
    const tags = Array.from({ length: count }, (_, i) => `t${i}`);
    expect([canShuffle(tags), canFinish(tags)]).toEqual([shuffle, finish]);
  });
});

describe('loading the tag offer', () => {
  const harness = withDomainServer();
  const PATH = '/inspiration/public/user-initial-tags';

  // Each test gets a fresh loader on the real service. `seen` holds the states reported to the
  // callback, which can differ from `loader.load` once the loader is closed.
  function rig() {
    const inspiration = new InspirationService(new InspirationState(), harness.requestService());
    const seen: string[] = [];
    const loader = new TagOfferLoader(
      () => inspiration.getPublicUserInitialTags(),
      (load) => seen.push(load.state),
    );
    return { loader, seen };
  }

  it('a failed load offers the retry, and the retry brings the offer', async () => {
    const { loader, seen } = rig();
    harness.server().faults.failNext(503, { pathPrefix: PATH });
    await loader.start();
    expect(loader.load.state).toBe('failed');
    await loader.start();
    // The initial 'loading' is not reported by itself; each of the two entries comes from a
    // `start` call.
    expect(seen).toEqual(['loading', 'failed', 'loading', 'loaded']);
    expect(loader.load.state === 'loaded' && loader.load.offer.initialRounds.length).toBeGreaterThan(0);
  });

  it('a second tap while loading, or one after the offer arrived, asks nothing more', async () => {
    const { loader } = rig();
    // The first call sets its running flag before it awaits, so the second returns at once. The
    // third, made after the answer, is stopped by the 'loaded' state instead.
    await Promise.all([loader.start(), loader.start()]);
    await loader.start();
    expect(harness.requests.filter((r) => r.path === PATH)).toHaveLength(1);
  });

  it('an answer after the page closed is not shown', async () => {
    const { loader, seen } = rig();
    // Not awaited yet: `start` reports 'loading' synchronously, and `close` then comes in before
    // the answer.
    const running = loader.start();
    loader.close();
    await running;
    expect(seen).toEqual(['loading']);
  });
});
