/*
 * Checks which answer a chat search keeps when queries overlap, fail, are cleared or outlive the
 * list. The search function is replaced by one that parks each query with its resolve and reject
 * functions, so a test decides the order in which answers arrive. Each test awaits the promise of
 * `search` before reading `results`, because the answer is taken over only after that await.
 */
import { setLogSink } from '../../../kw_app/utils/log';
import { makeChat } from '../../models/testing';
import type { Chat } from '../../models/chat';
import { ChatSearch } from './chat_search';

/** A search whose answers the test releases one by one, in any order. */
function pendingSearches() {
  // Entries stand in the order asked, so `asked[0]` belongs to the first query that wasn't blank.
  const asked: { query: string; answer: (chats: Chat[]) => void; fail: (error: Error) => void }[] = [];
  const searchChats = (query: string) =>
    new Promise<Chat[]>((answer, fail) => {
      asked.push({ query, answer, fail });
    });
  return { asked, search: new ChatSearch(searchChats) };
}

const a = makeChat({ id: 'a' });
const b = makeChat({ id: 'b' });

describe('ChatSearch', () => {
  let restoreLog: () => void;
  // Swallows the log entry of the failed search and keeps the function that puts the old sink
  // back.
  beforeEach(() => (restoreLog = setLogSink(() => undefined)));
  afterEach(() => restoreLog());

  it('searches the trimmed text; blanks show the full list again without asking', async () => {
    const { asked, search } = pendingSearches();
    const done = search.search('  阿周 ');
    // Can be checked before any await, since `search` calls the search function synchronously.
    expect(asked.map((entry) => entry.query)).toEqual(['阿周']);
    asked[0]?.answer([a]);
    await done;
    expect(search.results).toEqual([a]);
    await search.search('   ');
    expect(search.results).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    const { asked, search } = pendingSearches();
    const first = search.search('阿');
    const second = search.search('阿周');
    // The second query holds ticket 2, the newest, and is shown. The first still holds ticket 1
    // when it answers, so its result is dropped.
    asked[1]?.answer([b]);
    await second;
    asked[0]?.answer([a, b]);
    await first;
    expect(search.results).toEqual([b]);
  });

  it('stays cleared when a search answers after the field was emptied', async () => {
    const { asked, search } = pendingSearches();
    const pending = search.search('阿');
    // A blank text also takes a ticket, which is what makes the pending answer stale.
    await search.search('');
    asked[0]?.answer([a]);
    await pending;
    expect(search.results).toBeNull();
  });

  it('drops answers after the list has gone, and keeps the list on a failed search', async () => {
    const { asked, search } = pendingSearches();
    const found = search.search('a');
    asked[0]?.answer([a]);
    await found;
    const failed = search.search('b');
    asked[1]?.fail(new Error('database closed'));
    await failed;
    expect(search.results).toEqual([a]);
    const late = search.search('c');
    // The third query is still the newest here, so only the disposed flag keeps its answer out.
    search.dispose();
    asked[2]?.answer([b]);
    await late;
    expect(search.results).toEqual([a]);
  });
});
