/** @jest-environment node */
import { withLogLines } from '../../kw_app/utils/testing';
import { kPrecachedImages, precacheImages } from './precache_image';

const lines = withLogLines();

describe('precacheImages', () => {
  it('starts all 25 in order, logs at once and is not stopped by failures', () => {
    const started: string[] = [];
    precacheImages((target) => {
      started.push(target.path);
      // Both ways of failing are played out: the lol picture throws before a promise exists, the
      // others reject later.
      if (target.path.includes('lol')) throw new Error('bad');
      return Promise.reject(new Error('decode failed'));
    });
    expect(started).toHaveLength(25);
    expect(started.slice(0, 3)).toEqual([
      'assets/images/bottom_shapes.png',
      'assets/images/tabs/portal.png',
      'assets/images/tabs/portal_active.png',
    ]);
    expect(started[7]).toBe('assets/images/reactions/cfs.png');
    expect(started[24]).toBe('assets/images/undraw/empty.svg');
    // One shape, 6 tab, 8 reaction and 6 further PNG pictures make 21, so the sized illustrations
    // begin at index 21.
    expect(kPrecachedImages.filter((t) => t.size !== undefined).map((t) => t.path)).toEqual(started.slice(21));
    // Nothing is awaited before this check, so the line is logged before the rejections are
    // handled.
    expect(lines()).toEqual(['[Func] Asset images are precached']);
  });
});
