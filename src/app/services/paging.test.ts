/** @jest-environment node */
import { observable, type IObservableArray } from 'mobx';

import { Pager, type PageFetch } from './paging';

interface Item {
  id: string;
}

/**
 * The empty string needs its own case: `''.split(',')` gives `['']`, which would become one item
 * with an empty id.
 */
const items = (ids: string): Item[] => (ids === '' ? [] : ids.split(',').map((id) => ({ id })));
/**
 * Keeps the two empty states apart: null means no page yet, while '' means a list that holds
 * nothing.
 */
const ids = (list: readonly Item[] | null) => (list === null ? null : list.map((item) => item.id).join(','));

function makeField(initial: string | null) {
  // Each replace makes a new array object, as the pager recognises a replaced list by identity and
  // not by content.
  let list: IObservableArray<Item> | null = initial === null ? null : observable.array(items(initial));
  return {
    get: () => list,
    replace: (next: readonly Item[]) => {
      list = observable.array([...next]);
    },
  };
}

/** A fetch that records what it was asked and answers when told. */
function deferredFetch() {
  const asked: (string | null)[] = [];
  const answers: ((page: Item[]) => void)[] = [];
  const fetch: PageFetch<Item> = (held) => {
    asked.push(ids(held));
    // The ids are noted as text at call time, so items appended later don't alter the record.
    // `answers[i]` resolves the i-th fetch, which lets a test answer them in any order.
    return new Promise((resolve) => answers.push(resolve));
  };
  return { asked, answers, fetch };
}

describe('Pager', () => {
  it.each([
    // [held before, next, page answered, answer, held after, fetched]
    ['a first page on nothing yet', null, false, 'a,b', true, 'a,b', true],
    ['first page replaces', 'x', false, 'a', true, 'a', true],
    ['an empty first page still answers true', 'x', false, '', true, '', true],
    ['next before any first page', null, true, 'a', true, null, false],
    ['next on an empty list', '', true, 'a', false, '', false],
    ['next with only known items', 'a,b', true, 'b,a', false, 'a,b', true],
    ['next appends only the new, in page order', 'a,b', true, 'b,d,c', true, 'a,b,d,c', true],
    ['an empty next page', 'a', true, '', false, 'a', true],
  ] as const)('%s', async (_name, before, next, page, answer, after, fetched) => {
    const field = makeField(before);
    const asked: (string | null)[] = [];
    const pager = new Pager(field);
    const result = await pager.load(next, async (held) => {
      asked.push(ids(held));
      return items(page);
    });
    expect(result).toBe(answer);
    expect(ids(field.get())).toBe(after);
    // A first page must ask with null even when something is held, and a next page with the held
    // items. Rows with `fetched` false prove that the pager answered without calling the fetch at
    // all.
    expect(asked).toEqual(fetched ? [next ? before : null] : []);
  });

  it('keeps the list object on a next page and hands the fetch what is held', async () => {
    const field = makeField('a');
    const list = field.get();
    const { asked, answers, fetch } = deferredFetch();
    const loading = new Pager(field).load(true, fetch);
    // `load` runs up to its fetch before it first yields, so `answers[0]` already exists here.
    answers[0]?.(items('b'));
    await loading;
    // `toBe` checks identity: a next page is pushed into the same array, so whoever holds it sees
    // the new items.
    expect(field.get()).toBe(list);
    expect(asked).toEqual(['a']);
  });

  it('leaves the list as it was when the fetch fails', async () => {
    const field = makeField('a');
    const pager = new Pager(field);
    // Both kinds of load are tried, since they take different paths in the pager; neither may
    // touch the list before its page has arrived.
    await expect(pager.load(true, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    await expect(pager.load(false, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(ids(field.get())).toBe('a');
  });

  // Two first pages asked one after the other, answered in the order given: the newest answer
  // that arrived wins, and a failed newer one keeps the good older one.
  it.each<[string, [number, string | Error][], string | null]>([
    [
      'the older arrives last: dropped',
      [
        [1, 'new'],
        [0, 'old'],
      ],
      'new',
    ],
    [
      'the older arrives first: shown until the newer lands',
      [
        [0, 'old'],
        [1, 'new'],
      ],
      'new',
    ],
    [
      'the older lands and the newer fails',
      [
        [0, 'old'],
        [1, new Error('offline')],
      ],
      'old',
    ],
    [
      'the newer fails first and the older lands',
      [
        [1, new Error('offline')],
        [0, 'old'],
      ],
      'old',
    ],
    [
      'both fail',
      [
        [0, new Error('offline')],
        [1, new Error('offline')],
      ],
      null,
    ],
  ])('first pages racing: %s', async (_name, order, after) => {
    const field = makeField(null);
    const pager = new Pager(field);
    const answers: ((page: string | Error) => void)[] = [];
    const fetch: PageFetch<Item> = () =>
      new Promise((resolve, reject) =>
        answers.push((page) => (page instanceof Error ? reject(page) : resolve(items(page)))),
      );
    // Both loads are asked at once, giving tickets 1 and 2. The catch is attached right here, so
    // an expected failure neither goes unhandled nor stops the loop below.
    const loads = [pager.load(false, fetch), pager.load(false, fetch)].map((load) => load.catch(() => 'failed'));
    for (const [which, page] of order) {
      answers[which]?.(page);
      // Waiting for this load lets its answer land, or be dropped, before the next one is given.
      // With the newer first, ticket 2 lands and ticket 1 is then refused.
      await loads[which];
    }
    expect(ids(field.get())).toBe(after);
  });

  it('drops a next page whose list was replaced while it was on its way', async () => {
    const field = makeField('a');
    const pager = new Pager(field);
    const { answers, fetch } = deferredFetch();
    // The order of the calls fixes the indexes: `answers[0]` belongs to the next page and
    // `answers[1]` to the first page, which is answered first.
    const nextPage = pager.load(true, fetch);
    const firstPage = pager.load(false, fetch);
    answers[1]?.(items('x,y'));
    await firstPage;
    answers[0]?.(items('b'));
    // A dropped page still answers true, because it says nothing about whether the replacing list
    // has more.
    expect(await nextPage).toBe(true);
    expect(ids(field.get())).toBe('x,y');
  });

  it('drops a next page when a newer first page was asked for and has not answered yet', async () => {
    const field = makeField('a');
    const pager = new Pager(field);
    const { answers, fetch } = deferredFetch();
    const nextPage = pager.load(true, fetch);
    // Left unanswered on purpose. The field still holds the same array, so the identity check
    // alone would let "b" in; only the count of first pages asked for, now 1 instead of 0, tells
    // the next page that it is stale.
    void pager.load(false, fetch);
    answers[0]?.(items('b'));
    expect(await nextPage).toBe(true);
    expect(ids(field.get())).toBe('a');
  });
});
