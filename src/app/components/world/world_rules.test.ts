/*
 * Checks which feed source shows post times and how a deleted post leaves the list.
 */
import type { Post } from '../../models/post';
import type { InspirationSource } from '../../stores/inspiration';
import { removePost, showsPostTime } from './world_rules';

describe('the world feed', () => {
  it.each<[InspirationSource, boolean]>([
    ['latest', true],
    ['sampling', false],
    ['nearby', false],
    ['checkin', false],
    ['friend', false],
  ])('source %s shows the times: %s', (source, shown) => {
    expect(showsPostTime(source)).toBe(shown);
  });

  it('takes a deleted post out by id, and leaves the list alone for an unknown id', () => {
    // The cast is enough because removal reads nothing but the id.
    const posts = [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }] as Post[];
    removePost(posts, 'p2');
    expect(posts.map((post) => post.id)).toEqual(['p1', 'p3']);
    removePost(posts, 'gone');
    expect(posts.map((post) => post.id)).toEqual(['p1', 'p3']);
    // A feed without a list yet is null, and a removal then has to do nothing.
    expect(() => removePost(null, 'p1')).not.toThrow();
  });
});
