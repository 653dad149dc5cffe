/*
 * Pins the pure rules behind the card as tables of cases: reaction counts, order and ownership,
 * picker placement, tile and thumbnail sizes, menu, comment preview and badge. Plain values go in
 * and results are compared; nothing is rendered and no service is called.
 */
import { ReactionElement, type ReactionType } from '../../../models/elements/reaction';
import { Post } from '../../../models/post';
import { User } from '../../../models/user';
import { commentPreview, postBadge, postImageTileSide, postMenuEntries, postVideoSize } from './post_card_rules';
import { countReactions, getReactionIconAssetPath, ownReaction, pickerPlacement, sortedKinds } from './reaction_rules';

/**
 * Turns pairs of kind and user id into elements in the given order, which the tie and first-match
 * cases depend on.
 */
const reactions = (...list: [ReactionType, string][]) =>
  list.map(([type, user]) => new ReactionElement(type, User.fromId(user)));

describe('the reaction row', () => {
  it.each<[string, [ReactionType, string][], string[]]>([
    [
      'ties keep their first occurrence',
      [
        ['lol', 'a'],
        ['hug', 'b'],
        ['lol', 'c'],
        ['thup', 'd'],
        ['lsp', 'e'],
      ],
      ['lol', 'hug', 'thup', 'lsp'],
    ],
    [
      'thup first when it occurs first',
      [
        ['thup', 'a'],
        ['lol', 'b'],
        ['lol', 'c'],
        ['thup', 'd'],
      ],
      ['thup', 'lol'],
    ],
    [
      'the higher count first',
      [
        ['lol', 'a'],
        ['hug', 'b'],
        ['hug', 'c'],
        ['hug', 'd'],
      ],
      ['hug', 'lol'],
    ],
    [
      'unknown kinds are neither counted nor shown',
      [
        ['unknown', 'a'],
        ['unknown', 'b'],
        ['cfs', 'c'],
      ],
      ['cfs'],
    ],
    ['none', [], []],
  ])('%s', (_, list, expected) => {
    // The array comparison checks order as well as content: lol, hug, lol, thup, lsp counts lol
    // twice and the others once, so lol leads and the rest keep the order in which they first
    // occur.
    expect(sortedKinds(countReactions(reactions(...list)))).toEqual(expected);
  });

  it.each<[string, [ReactionType, string][], ReactionType | undefined]>([
    [
      'the first known one of the viewer',
      [
        ['lol', 'b'],
        ['unknown', 'me'],
        ['hug', 'me'],
      ],
      'hug',
    ],
    ['only an unknown one counts as none', [['unknown', 'me']], undefined],
    ['none of the viewer', [['lol', 'b']], undefined],
  ])('own reaction: %s', (_, list, expected) => {
    expect(ownReaction(reactions(...list), { id: 'me' })?.type).toBe(expected);
  });

  it('names the icon after the kind', () => {
    expect(getReactionIconAssetPath('thup')).toBe('assets/images/reactions/thup.png');
  });

  it.each([
    ['room to the right: from the left edge', { left: 20, top: 300, right: 46 }, 390, { top: 300, left: 20 }],
    ['195 short of the edge: still from the left', { left: 194, top: 10, right: 220 }, 390, { top: 10, left: 194 }],
    ['at the edge: ends at the right edge', { left: 195, top: 10, right: 221 }, 390, { top: 10, right: 169 }],
  ])('the picker %s', (_, button, width, expected) => {
    // On a width of 390 the switch comes at 195: a button at 194 keeps its left edge, while at 195
    // the picker is held from the right by 390 - 221 = 169.
    expect(pickerPlacement(button, width)).toEqual(expected);
  });
});

describe('the card', () => {
  it.each([
    [1, 360, 213.33],
    [2, 360, 160],
    [3, 360, 103.33],
    [4, 360, 160],
    [5, 360, 58],
  ])('%i images in %i: tiles of %d', (count, c, side) => {
    // Traced for 360: one image gives 320 / 1.5 = 213.33, three give (360 - 30 - 20) / 3 = 103.33,
    // and four are sized as two to a row, 320 / 2 = 160.
    expect(postImageTileSide(count, c)).toBeCloseTo(side, 2);
  });

  it.each([
    [
      { width: 1920, height: 1080 },
      { width: 220, height: 123.75 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 220, height: 391.11 },
    ],
    // A video without size is drawn square, never infinitely tall.
    [
      { width: 0, height: 0 },
      { width: 220, height: 220 },
    ],
  ])('the video thumbnail of %j', (video, expected) => {
    const size = postVideoSize(360, video);
    // The width is (360 - 30) / 1.5 = 220 for every video; 1920 by 1080 then gives 220 * 1080 /
    // 1920 = 123.75.
    expect(size.width).toBeCloseTo(expected.width, 2);
    expect(size.height).toBeCloseTo(expected.height, 2);
  });

  it.each([
    [{ isAuthor: true, isManager: true }, ['删除', '标记', '评论']],
    [{ isAuthor: true, isManager: false }, ['删除', '评论']],
    [{ isAuthor: false, isManager: true }, ['删除', '标记', '评论']],
    [{ isAuthor: false, isManager: false }, null],
  ])('the menu of %j', (role, expected) => {
    expect(postMenuEntries(role)).toEqual(expected);
  });

  it.each([
    [0, 0, null],
    [3, 3, null],
    [4, 3, 4],
    [9, 3, 9],
  ])('%i comments: %i shown, link count %p', (n, shown, more) => {
    // Three is the limit: four comments show three, and the link counts all four, not the one left
    // out.
    const preview = commentPreview(Array.from({ length: n }, (_, i) => i));
    expect(preview.shown).toHaveLength(shown);
    expect(preview.moreCount).toBe(more);
  });

  const location = { point: { type: 'Point', coordinates: [120, 30] }, address: '西湖边' };
  it.each([
    ['a place wins over a location', { place: { _id: 'p1' }, location }, 'place'],
    ['a location with an address', { location }, 'location'],
    ['a location without an address', { location: { ...location, address: undefined } }, null],
    ['neither', {}, null],
  ])('badge: %s', (_, json, expected) => {
    // Goes through `fromJson`, so the badge is judged on a parsed post.
    expect(postBadge(Post.fromJson({ _id: 'x', ...json }))).toBe(expected);
  });
});
