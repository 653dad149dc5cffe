/** @jest-environment node */
import { IterableExt, ListExt } from './collection';

/**
 * Each call of `items` makes new objects, so identity would never match a page item to a held one;
 * equality has to go by id.
 */
const byId = (a: { id: string }, b: { id: string }) => a.id === b.id;
const items = (...ids: string[]) => ids.map((id) => ({ id }));

describe('ListExt.inPlaceDiff', () => {
  it.each([
    { name: 'drops known items, keeps order', list: ['a', 'b', 'c'], other: ['b'], expected: ['a', 'c'] },
    { name: 'only known items leave nothing', list: ['a', 'b'], other: ['b', 'a', 'x'], expected: [] },
    { name: 'empty other changes nothing', list: ['a', 'b'], other: [], expected: ['a', 'b'] },
    { name: 'empty list stays empty', list: [], other: ['a'], expected: [] },
    { name: 'duplicates in the list all go', list: ['a', 'b', 'a', 'c'], other: ['a'], expected: ['b', 'c'] },
  ])('$name', ({ list, other, expected }) => {
    const page = items(...list);
    const held = items(...other);
    // A copy of the references, to show below that `other` is only read, while `list` is the one
    // that shrinks.
    const heldBefore = [...held];
    // Survivors are moved to the front and the length is then cut: for a, b, a, c without a, b
    // goes to index 0, c to index 1, and the length becomes 2.
    ListExt.inPlaceDiff(page, held, byId);
    expect(page.map((i) => i.id)).toEqual(expected);
    expect(held).toEqual(heldBefore);
  });

  // Whoever else holds the array must see the removal too, which a filtered copy would not give
  // them.
  it('modifies the very list it is given', () => {
    const page = items('a', 'b');
    const same = page;
    ListExt.inPlaceDiff(page, items('a'), byId);
    expect(same).toBe(page);
    expect(same).toHaveLength(1);
  });
});

describe('ListExt.search', () => {
  // The keyword 'ab' tells these apart by order: 'x A y B' has an a and later a b, whereas in 'b
  // a' no b follows the a.
  const texts = ['x A y B', 'b a', 'ab', 'f(x)', 'no bracket', 'AB'];
  it.each([
    { keyword: 'ab', expected: ['x A y B', 'ab', 'AB'] },
    { keyword: '(', expected: ['f(x)'] },
    { keyword: '.', expected: [] },
    { keyword: '', expected: texts },
    { keyword: 'x)', expected: ['f(x)'] },
  ])('keyword $keyword', ({ keyword, expected }) => {
    expect(ListExt.search(texts, keyword, (t) => t)).toEqual(expected);
  });

  // Two kinds of hard input. Long repeats with a last character that never comes would make a
  // backtracking pattern try a huge number of splits, where the single pass reads the text once.
  // The others pin the folding: 'ſ' has the ASCII upper case S and 'ß' the two-unit SS, so both
  // stay themselves and match neither 's' nor 'SS'.
  it.each([
    { name: 'a keyword longer than the text', keyword: 'a'.repeat(12) + 'z', text: 'a'.repeat(40), kept: false },
    { name: 'a repeated Chinese keyword', keyword: '哈'.repeat(10) + '!', text: '哈'.repeat(30), kept: false },
    { name: 'many repeats that do fit', keyword: 'a'.repeat(30), text: 'ba'.repeat(40), kept: true },
    { name: 'accented capitals', keyword: 'éa', text: 'CAFÉ AU LAIT', kept: true },
    { name: 'a long s against s', keyword: 's', text: 'ſ', kept: false },
    { name: 'sharp s against SS', keyword: 'ß', text: 'STRASSE', kept: false },
    { name: 'a surrogate pair', keyword: '😀x', text: 'a😀bX', kept: true },
    { name: 'half a surrogate pair', keyword: '\ud83d', text: 'a😀b', kept: true },
    { name: 'a newline between', keyword: 'ab', text: 'a\nb', kept: true },
    { name: 'pattern characters', keyword: '.*+?^$', text: 'x.y*+z?^$', kept: true },
  ])('$name', ({ keyword, text, kept }) => {
    expect(ListExt.search([text], keyword, (t) => t)).toEqual(kept ? [text] : []);
  });

  // Compares the hand-written pass with a regular expression that states the same rule, on inputs
  // short enough for backtracking not to matter.
  it('gives the answers of the in-order pattern on short mixed texts', () => {
    // Chosen for folding trouble: plain and accented case pairs, the long s, the Kelvin sign
    // beside K, pattern characters, and the two halves of a surrogate pair, which may turn up
    // alone or in the wrong order.
    const alphabet = ['a', 'A', 'b', 'é', 'É', 'ſ', 'S', 's', '.', '(', '哈', '\ud83d', '\ude00', 'K', '\u212a'];
    // A fixed seed gives the same 400 pairs on every run, so a failure can be repeated.
    let seed = 7;
    const pick = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Array.from({ length: n }, () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return alphabet[seed % alphabet.length] as string;
      }).join('');
    };
    const escape = (c: string) => c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    // Keywords are 1 to 3 units long and texts 0 to 6. As 3 and 7 share no factor, every pairing
    // of lengths comes up within 21 rounds.
    for (let round = 0; round < 400; round++) {
      const keyword = pick(1 + (round % 3));
      const text = pick(round % 7);
      // 'a(' becomes a.*?\( here. Without the u flag the pattern compares single code units and
      // folds by upper case, as the search does; the s flag lets a gap run over a newline.
      const pattern = new RegExp(keyword.split('').map(escape).join('.*?'), 'is');
      // The keyword and the text stand on both sides only so that a failing round prints them.
      expect([keyword, text, ListExt.search([text], keyword, (t) => t).length === 1]).toEqual([
        keyword,
        text,
        pattern.test(text),
      ]);
    }
  });

  it('answers the list itself when there is no keyword', () => {
    expect(ListExt.search(texts, null, (t) => t)).toBe(texts);
    // An empty keyword is not the same as none: it goes through the filter with nothing wanted, so
    // every element passes, but into a new array.
    expect(ListExt.search(texts, '', (t) => t)).not.toBe(texts);
  });
});

describe('ListExt replacing and set operations', () => {
  it('replaceFirstWhere replaces only the first match, or answers false', () => {
    const list = [1, 2, 3, 2];
    expect(
      ListExt.replaceFirstWhere(
        list,
        (n) => n === 2,
        (n) => n * 10,
      ),
    ).toBe(true);
    expect(list).toEqual([1, 20, 3, 2]);
    expect(
      ListExt.replaceFirstWhere(
        list,
        (n) => n === 9,
        (n) => n,
      ),
    ).toBe(false);
    // With no match the function returns before `update` is called, so the list is as the first
    // call left it.
    expect(list).toEqual([1, 20, 3, 2]);
  });

  it('replaceWhere replaces every match', () => {
    const list = [1, 2, 3, 2];
    expect(
      ListExt.replaceWhere(
        list,
        (n) => n === 2,
        () => 0,
      ),
    ).toBe(true);
    expect(list).toEqual([1, 0, 3, 0]);
    expect(
      ListExt.replaceWhere(
        list,
        (n) => n === 9,
        () => 0,
      ),
    ).toBe(false);
  });

  it('difference and intersection keep this list order', () => {
    expect(ListExt.difference([1, 2, 3], [2])).toEqual([1, 3]);
    expect(ListExt.intersection([1, 2, 3], [2])).toEqual([2]);
    // Without a third argument elements are compared by Object.is, which would keep both of these,
    // since the two b objects are distinct.
    expect(ListExt.difference(items('a', 'b'), items('b'), byId).map((i) => i.id)).toEqual(['a']);
  });
});

describe('IterableExt', () => {
  it.each([
    { list: [], separator: 0, expected: [] },
    { list: [1], separator: 0, expected: [1] },
    { list: [1, 2, 3], separator: 0, expected: [1, 0, 2, 0, 3] },
  ])('intersperse $list', ({ list, separator, expected }) => {
    expect([...IterableExt.intersperse(list, separator)]).toEqual(expected);
  });

  it('containsWhere stops at the first match', () => {
    const seen: number[] = [];
    const found = IterableExt.containsWhere([1, 2, 3], (n) => {
      seen.push(n);
      return n === 2;
    });
    expect(found).toBe(true);
    // 3 is missing because the loop returns at the first match; a caller's test must not count on
    // seeing every element.
    expect(seen).toEqual([1, 2]);
    expect(IterableExt.containsWhere([], () => true)).toBe(false);
  });
});
