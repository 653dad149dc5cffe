/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Topic } from '../../models/topic';
import { TopicListPages } from './topic_list_pages';
import { filterTopics, topicKeyword } from './topic_list_filter';

/**
 * The day sets `createdAt`, the value paging uses as its cursor; the filter cases leave it at 1.
 */
const topic = (id: string, title: string | null, day = 1) =>
  Topic.fromJson({ _id: id, title, createdAt: DateTime.utc(2024, 5, day).toIso8601String() });

describe('the open list keyword', () => {
  // 'Amber' and 'bar' both hold an a and a b, but only 'Amber' has them in that order, so 'ab'
  // keeps just topic 1. The null title counts as empty text: it matches no keyword, yet stays when
  // there is none. The brackets and the dot check that such characters are taken literally, not as
  // a pattern.
  const topics = [topic('1', 'Amber'), topic('2', '周末(骑行).'), topic('3', null), topic('4', 'bar')];
  it.each<[string, string[]]>([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['ab', ['1']],
    [' AB ', ['1']],
    ['(', ['2']],
    ['.', ['2']],
    ['周骑', ['2']],
    ['骑周', []],
    ['zz', []],
  ])('%j keeps %j', (text, ids) => {
    expect(filterTopics(topics, topicKeyword(text)).map((t) => t.id)).toEqual(ids);
  });
});

describe('TopicListPages', () => {
  it('pages before the last createdAt and an empty page ends the paging', async () => {
    const asked: (string | null)[] = [];
    // Newest first, as the cursor needs: the last topic of each page, day 8 and then day 7, bounds
    // the next request.
    const answers = [[topic('a', 'A', 9), topic('b', 'B', 8)], [topic('c', 'C', 7)], []];
    const pages = new TopicListPages(async (before) => {
      asked.push(before?.toIso8601String() ?? null);
      return answers.shift() ?? [];
    });
    // Before the first page is in, `loadNext` answers true without fetching, so an early call does
    // not end the paging.
    expect(await pages.loadNext()).toBe(true);
    expect(asked).toEqual([]);
    await pages.load();
    expect(await pages.loadNext()).toBe(true);
    expect(await pages.loadNext()).toBe(false);
    expect(pages.topics?.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(asked).toEqual([
      null,
      DateTime.utc(2024, 5, 8).toIso8601String(),
      DateTime.utc(2024, 5, 7).toIso8601String(),
    ]);
  });

  it('an empty first page asks nothing more; a failed page propagates and keeps the list', async () => {
    const empty = new TopicListPages(async () => []);
    await empty.load();
    expect(await empty.loadNext()).toBe(false);
    let calls = 0;
    // The first call serves `load`, the second fails inside `loadNext`.
    const failing = new TopicListPages(async () => {
      calls += 1;
      if (calls > 1) throw new Error('offline');
      return [topic('a', 'A')];
    });
    await failing.load();
    await expect(failing.loadNext()).rejects.toThrow('offline');
    expect(failing.topics?.map((t) => t.id)).toEqual(['a']);
  });

  it('a first page that arrives after the sheet closed is dropped', async () => {
    let answer: (topics: Topic[]) => void = () => undefined;
    // Keeps the resolver, so the test can dispose the pager while the fetch is still pending.
    const pages = new TopicListPages(() => new Promise((resolve) => (answer = resolve)));
    const loading = pages.load();
    pages.dispose();
    answer([topic('a', 'A')]);
    await loading;
    expect(pages.topics).toBeNull();
  });
});
