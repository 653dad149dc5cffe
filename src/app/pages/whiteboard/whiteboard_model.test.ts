/** @jest-environment node */
import { Intention } from '../../models/intention';
import { Topic } from '../../models/topic';
import { canContinue, drawIntentions, shownExampleCount, SuggestionModel, WhiteboardModel } from './whiteboard_model';

/**
 * Ids follow the index, so elements of one pool never share an id: `intentions(2)` gives i0 and
 * i1.
 */
const intentions = (n: number) => Array.from({ length: n }, (_, i) => new Intention(`i${i}`, `想法${i}`, null));

describe('whiteboard rules', () => {
  // The limit counts trimmed length, and inner spaces stay: '\n a b ' trims to 'a b', which is 3
  // units and passes, while '  ab  ' trims to 2 and fails.
  it.each<[string, boolean]>([
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
    ['爬山去', true],
    ['爬山', false],
    ['\n a b ', true],
    ['', false],
  ])('canContinue(%j) is %s', (text, expected) => {
    expect(canContinue(text)).toBe(expected);
  });

  it.each([
    [669, 2],
    [670, 3],
    [1000, 3],
  ])('a screen %i high shows %i examples', (height, count) => {
    expect(shownExampleCount(height)).toBe(count);
  });

  it('draws distinct intentions, none of those shown', () => {
    const pool = intentions(8);
    // The draw uses `Math.random` here, so one pass proves little and the check is repeated. With
    // 8 in the pool and 3 shown, 5 fresh ones remain, enough for a second draw of 3 without reuse.
    for (let run = 0; run < 50; run += 1) {
      const shown = drawIntentions(pool, [], 3);
      const next = drawIntentions(pool, shown, 3);
      expect(new Set(shown.map((i) => i.id)).size).toBe(3);
      expect(next.filter((i) => shown.includes(i))).toEqual([]);
    }
  });

  // A draw is not topped up from the shown ones: 4 in the pool with 3 shown leaves 1 fresh, so 1
  // comes back although 3 were asked for.
  it.each([
    ['a small pool with all shown draws from all again', 3, 3, 3],
    ['only one fresh intention', 4, 3, 1],
    ['an empty pool', 0, 0, 0],
  ])('%s', (_name, size, shownCount, expected) => {
    const pool = intentions(size);
    expect(drawIntentions(pool, pool.slice(0, shownCount), 3)).toHaveLength(expected);
  });
});

describe('WhiteboardModel', () => {
  const topic = Topic.fromJson({ _id: '64d000000000000000000001', title: '骑行' });

  it.each<[string, Topic[], string]>([
    ['matches lead to the matched topics', [topic], 'MatchedTopicView'],
    ['no match leads straight to creation', [], 'CreateTopicView'],
  ])('%s', async (_name, answer, name) => {
    const model = new WhiteboardModel({ getMatchedTopics: async () => answer });
    // Left unawaited on purpose: `isLoading` turns true before the method's first await, so it can
    // be read while the match is still pending.
    const run = model.getMatchedResult('周末骑行');
    expect(model.isLoading).toBe(true);
    await run;
    expect(model.isLoading).toBe(false);
    expect(model.view).toMatchObject({ name, title: '周末骑行' });
    model.onCreate();
    expect(model.view).toEqual({ name: 'CreateTopicView', title: '周末骑行' });
  });

  it('a failed match comes back to the intention step with the text kept', async () => {
    const model = new WhiteboardModel({ getMatchedTopics: async () => Promise.reject(new Error('offline')) });
    await expect(model.getMatchedResult('周末骑行')).rejects.toThrow('offline');
    expect(model.isLoading).toBe(false);
    expect(model.view).toEqual({ name: 'GenerateIntentionView', title: '周末骑行' });
    // The round has to grow with the failure, because the view relies on that number to make a
    // fresh intention step.
    expect(model.intentionRound).toBe(1);
  });

  it('a short text or a second continue meanwhile asks nothing', async () => {
    const asked: string[] = [];
    const model = new WhiteboardModel({ getMatchedTopics: async (t) => (asked.push(t), []) });
    await model.getMatchedResult('ab');
    // This call is still pending when 'abcd' is tried, so `isLoading` turns the second one away;
    // 'ab' was already stopped by its length.
    const first = model.getMatchedResult('abc');
    await model.getMatchedResult('abcd');
    await first;
    expect(asked).toEqual(['abc']);
  });
});

describe('SuggestionModel', () => {
  it('loads the intentions first when the store has none, and a failed load leaves the space empty', async () => {
    // The port reads this variable on each call, so the load filling it is visible to the very
    // next `intentions()`.
    let held: Intention[] | null = null;
    let fail = true;
    const model = new SuggestionModel({
      intentions: () => held,
      loadIntentions: async () => {
        if (fail) throw new Error('offline');
        held = intentions(5);
      },
    });
    expect(model.needsFirstDraw).toBe(true);
    await expect(model.pickIntentions()).rejects.toThrow('offline');
    expect(model.intentions).toBeNull();
    fail = false;
    await model.pickIntentions();
    expect(model.intentions).toHaveLength(3);
  });

  it('draws at once from a store that holds intentions', () => {
    const model = new SuggestionModel({ intentions: () => intentions(2), loadIntentions: async () => undefined });
    // Sorted because the draw order is random; a pool of 2 yields both even though 3 are asked
    // for.
    expect(model.intentions?.map((i) => i.id).sort()).toEqual(['i0', 'i1']);
  });
});
