/*
 * Pins the pure layout and limit rules of the composer with tables of inputs and expected results.
 * Nothing is rendered; the drop cases reuse tile sizes that the first table establishes for a
 * 390-wide screen.
 */
import { acceptsVideoSize, composerDropIndex, composerTileSide, composerTools, movedItem } from './create_post_rules';

describe('the composer', () => {
  it.each([
    [1, 230],
    [2, 172.5],
    [3, 110],
    [4, 172.5],
  ])('%i images on a 390-wide screen: tiles of %d', (count, side) => {
    // 390 less the 30 margin gives 360: one image is 345 / 1.5 = 230, two or four are 345 / 2 =
    // 172.5, three are 330 / 3 = 110.
    expect(composerTileSide(count, 390)).toBeCloseTo(side, 5);
  });

  it.each([
    [
      'no images, a rewarded member',
      { imageCount: 0, isRewarded: true, hasPresetTopic: false },
      [true, true, true, true],
    ],
    ['an image attached', { imageCount: 1, isRewarded: true, hasPresetTopic: false }, [true, true, false, true]],
    ['four images', { imageCount: 4, isRewarded: false, hasPresetTopic: true }, [false, false, false, false]],
  ])('tools with %s', (_, state, [images, videoShown, videoEnabled, topic]) => {
    expect(composerTools(state)).toEqual({ imagesEnabled: images, videoShown, videoEnabled, topicShown: topic });
  });

  // Tile plus default spacing makes a step of 187.5, so moving by (180, 200) rounds to one column
  // and one row, which is index 3.
  const grid = { count: 4, side: 172.5 };
  it.each([
    ['a small wobble stays', 0, 20, -30, 0, grid],
    ['one cell right', 0, 190, 0, 1, grid],
    ['diagonally down', 0, 180, 200, 3, grid],
    ['up from the second row', 2, 0, -190, 0, grid],
    ['off the grid', 1, 400, 0, null, grid],
    ['to the last of three', 0, 250, 0, 2, { count: 3, side: 110 }],
    ['a row of three: beyond it', 2, 130, 0, null, { count: 3, side: 110 }],
  ])('a drop: %s', (_, from, dx, dy, to, layout) => {
    expect(composerDropIndex(from, dx, dy, layout)).toBe(to);
  });

  it.each([
    [52_428_799, true],
    [52_428_800, false],
    [0, true],
  ])('a video of %i bytes is accepted: %p', (bytes, accepted) => {
    expect(acceptsVideoSize(bytes)).toBe(accepted);
  });

  // Index 4 lies past the last of four items, so that list comes back in its old order.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 4, ['a', 'b', 'c', 'd']],
  ])('moving %i to %i', (from, to, expected) => {
    expect(movedItem(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});
