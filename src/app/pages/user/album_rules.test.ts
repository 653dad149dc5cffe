/** @jest-environment node */
import { ImageElement } from '../../models/elements/image';
import { albumTileSize, dropIndex, movePhoto, withoutPhoto } from './album_rules';

const photo = (url: string) => new ImageElement('image', url, 30, 40);
const urls = (photos: readonly ImageElement[] | null) => photos?.map((p) => p.url) ?? null;

describe('the album rules', () => {
  // Worked through: (394 - 4) / 3 = 130 wide. The expected height repeats the same division and
  // multiplication, so the floating-point results match exactly.
  it('fills a row of 394 with three 3:4 tiles', () => {
    expect(albumTileSize(394)).toEqual({ width: 130, height: (130 / 3) * 4 });
  });

  it.each<[number, number, string[] | null]>([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, null],
    [0, 3, null],
    [3, 0, null],
  ])('moving %d to %d gives %j', (from, to, order) => {
    // The target is an index in the finished list: moving 0 to 2 takes a out, leaving b and c, and
    // puts it back after both.
    expect(urls(movePhoto([photo('a'), photo('b'), photo('c')], from, to))).toEqual(order);
  });

  it('deletes every photo of an address', () => {
    expect(urls(withoutPhoto([photo('a'), photo('b'), photo('a')], 'a'))).toEqual(['b']);
  });

  it.each<[number, number, number, number]>([
    [0, 132, 0, 1],
    [0, 0, 176, 3],
    [4, -132, -176, 0],
    [0, 500, 0, 2],
    [0, -500, 0, 0],
    [0, 0, 5000, 4],
  ])('a tile %d dropped after (%d, %d) lands at %d', (from, dx, dy, to) => {
    // One step is tile plus gap, 132 across and 176 down. A drop far below is capped at the last
    // photo, here 4 of 5.
    expect(dropIndex(from, dx, dy, { width: 130, height: 174 }, 5)).toBe(to);
  });
});
