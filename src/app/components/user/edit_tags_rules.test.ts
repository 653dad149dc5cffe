/** @jest-environment node */
import { isTagSearchable, removeTag, reorderTags, tagSearchResults, tapSearchResult } from './edit_tags_rules';

describe('the tag search', () => {
  it.each<[string[], string, string[]]>([
    [['a', 'b'], 'b', ['b', 'a']],
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [[], 'c', ['c']],
  ])('answer %j for %s shows %j', (answer, keyword, shown) => {
    expect(tagSearchResults(answer, keyword)).toEqual(shown);
  });

  it.each<[string, boolean]>([
    ['', false],
    ['a', true],
    [' ', true],
    ['x'.repeat(16), true],
    ['x'.repeat(17), false],
    ['中'.repeat(16), true],
  ])('%j searchable: %p', (keyword, searchable) => {
    expect(isTagSearchable(keyword)).toBe(searchable);
  });
});

describe('editing the list', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => `t${i}`);

  it.each<[string, string[], string, string[], string | undefined]>([
    ['a listed tag leaves', ['a', 'b'], 'a', ['b'], undefined],
    ['another joins at the end', ['a', 'b'], 'c', ['a', 'b', 'c'], undefined],
    ['a full list refuses', twelve, 'new', twelve, '最多添加 12 个标签'],
    ['a full list still lets one go', twelve, 't3', twelve.filter((t) => t !== 't3'), undefined],
  ])('%s', (_name, before, tag, after, refused) => {
    expect(tapSearchResult(before, tag)).toEqual(refused === undefined ? { tags: after } : { tags: after, refused });
  });

  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 3, ['a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c']],
  ])('drag %d to %d', (from, to, after) => {
    expect(reorderTags(['a', 'b', 'c'], from, to)).toEqual(after);
  });

  it('the close mark removes the first of equal texts', () => {
    expect(removeTag(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  });
});
