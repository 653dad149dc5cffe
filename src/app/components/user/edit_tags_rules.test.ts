/** @jest-environment node */
import {
  dropIndex,
  isTagSearchable,
  removeTag,
  reorderTags,
  tagSearchResults,
  tapSearchResult,
  type TagFrame,
} from './edit_tags_rules';

describe('the tag search', () => {
  // Each row holds the server's answer, the keyword and the expected order. The keyword appears
  // once in every row, even when the server already returned it.
  it.each<[string[], string, string[]]>([
    [['a', 'b'], 'b', ['b', 'a']],
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [[], 'c', ['c']],
  ])('answer %j for %s shows %j', (answer, keyword, shown) => {
    expect(tagSearchResults(answer, keyword)).toEqual(shown);
  });

  // Pins both ends of the length range, 1 and 16. A lone space counts because the text is not
  // trimmed, and a Chinese character counts as one, not two.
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
  // Exactly as long as `kMaxTags`, so the next new tag is the first one refused. A changed limit
  // needs a change here and in the expected message.
  const twelve = Array.from({ length: 12 }, (_, i) => `t${i}`);

  it.each<[string, string[], string, string[], string | undefined]>([
    ['a listed tag leaves', ['a', 'b'], 'a', ['b'], undefined],
    ['another joins at the end', ['a', 'b'], 'c', ['a', 'b', 'c'], undefined],
    ['a full list refuses', twelve, 'new', twelve, '最多添加 12 个标签'],
    ['a full list still lets one go', twelve, 't3', twelve.filter((t) => t !== 't3'), undefined],
  ])('%s', (_name, before, tag, after, refused) => {
    expect(tapSearchResult(before, tag)).toEqual(refused === undefined ? { tags: after } : { tags: after, refused });
  });

  // The target index applies after the tag is taken out: moving 0 to 2 leaves b, c and then
  // inserts a at 2. Index 3 lies beyond the last place of three tags, so nothing moves.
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

describe('dropping a dragged tag', () => {
  // Two lines: a, b, c on the first, d on the second; tags 50 wide, 25 high, 10 apart.
  const frames: TagFrame[] = [
    { x: 0, y: 0, width: 50, height: 25 },
    { x: 60, y: 0, width: 50, height: 25 },
    { x: 120, y: 0, width: 50, height: 25 },
    { x: 0, y: 35, width: 50, height: 25 },
  ];

  // Columns are the dragged index, dx, dy and the expected index. Moving b by (-60, 35) takes its
  // centre from (85, 12.5) to (25, 47.5), inside d, hence 3. Moving a by 30 gives x 55, between 50
  // and 60, so it stays.
  it.each<[string, number, number, number, number]>([
    ['on a tag of the same line', 0, 125, 0, 2],
    ['on a tag of the next line', 1, -60, 35, 3],
    ['back onto itself', 2, 3, 2, 2],
    ['in the gap between two tags', 0, 30, 0, 0],
    ['above the first line', 3, 0, -60, 3],
    ['right of the last tag', 0, 100, 35, 4],
    ['below the last line', 1, 0, 200, 4],
  ])('%s', (_name, from, dx, dy, to) => {
    expect(dropIndex(frames, from, dx, dy)).toBe(to);
  });

  // Ties the two functions together: `dropIndex` answers 4 here, one more than the last valid
  // index, and `reorderTags` ignores it.
  it('a drop past the last tag leaves the order as it was', () => {
    const tags = ['a', 'b', 'c', 'd'];
    expect(reorderTags(tags, 0, dropIndex(frames, 0, 100, 35))).toEqual(tags);
  });

  // Only two frames are known while index 3 is dragged, so its own index comes back.
  it('a tag whose place is not measured yet stays', () => {
    expect(dropIndex(frames.slice(0, 2), 3, 0, 0)).toBe(3);
  });
});
