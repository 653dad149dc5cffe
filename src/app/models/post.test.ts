/** @jest-environment node */
import { getPostListFromValue, Post, PostComment } from './post';
import { makeUser, placeStubJson, topicStubJson, userStubJson } from './testing';

/**
 * Builds raw JSON, not a model, and uses the id as the content too. Without a second argument
 * toPostComment is undefined, which reads as a comment that answers nothing.
 */
const comment = (id: string, toPostComment?: unknown) => ({ _id: id, content: id, fromUser: 'u1', toPostComment });

describe('Post', () => {
  it('reads an object with only an id with empty lists and writes them back', () => {
    const post = Post.fromJson({ _id: 'p1' });
    expect(post).toMatchObject({ content: null, topic: null, fromUser: null, video: null });
    // The five lists are written even when empty, while the null fields must be missing
    // altogether.
    expect(post.toJson()).toEqual({ _id: 'p1', tags: [], images: [], reactions: [], comments: [], labels: [] });
    expect(Post.fromId('p1').toJson()).toEqual(post.toJson());
  });

  it('reads a bare topic id as a stub and writes it as a topic object', () => {
    // The bare id does not survive the round trip: 't1' goes in and the full stub object comes
    // out.
    expect(Post.fromJson({ _id: 'p1', topic: 't1' }).toJson().topic).toEqual(topicStubJson('t1'));
  });

  it('reads labels with unknown for unlisted ones and writes their strings', () => {
    // 'hot' is not a listed label, so it is read as 'unknown' and that word is what gets written;
    // the text that came in is not kept.
    expect(Post.fromJson({ _id: 'p1', labels: ['pinned', 'hot'] }).toJson().labels).toEqual(['pinned', 'unknown']);
  });

  it('writes every field back in order', () => {
    // One stub serves as author, reacting member and commenter. It is given in full because a bare
    // id would not come back as it went in.
    const user = userStubJson('u1');
    const json = {
      _id: 'p1',
      content: 'c',
      location: { point: { type: 'Point', coordinates: [1, 2] } },
      tags: ['t'],
      images: [{ type: 'image', url: 'u', width: 1, height: 2 }],
      video: { type: 'video', url: 'v', width: 3, height: 4 },
      topic: topicStubJson('t1'),
      place: placeStubJson('pl'),
      fromUser: user,
      reactions: [{ type: 'hug', fromUser: user }],
      comments: [{ _id: 'c1', content: 'c', fromUser: user }],
      labels: ['promoted'],
      createdAt: '2023-05-01T00:00:00.000Z',
      updatedAt: '2023-05-01T00:00:00.000Z',
    };
    const written = Post.fromJson(json).toJson();
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    // The comparison above accepts keys in any order, so this line is what holds the writer to its
    // sequence.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Each row spoils one optional part: a video without a height, a point without coordinates, and
  // text in place of the image list. Leaving such a part out is fine, but a malformed one is not
  // dropped quietly.
  it.each([
    [{ _id: 'p1', video: { url: 'v', width: 1 } }, TypeError],
    [{ _id: 'p1', location: { point: {} } }, TypeError],
    [{ _id: 'p1', images: 'i' }, TypeError],
  ])('fails the whole post %j', (json, error) => {
    expect(() => Post.fromJson(json)).toThrow(error);
  });

  it('copies with new reactions and keeps the comments', () => {
    const post = Post.fromJson({ _id: 'p1', content: 'c', comments: [comment('c1')] });
    // The new reactions are taken from a throwaway post, so they are models made by the reader and
    // not plain objects.
    const copy = post.copyWith({
      reactions: Post.fromJson({ _id: 'x', reactions: [{ type: 'lol', fromUser: 'u2' }] }).reactions,
    });
    expect([copy.comments, copy.reactions.length, copy.content]).toEqual([post.comments, 1, 'c']);
  });

  it('requires an array for a list of posts', () => {
    expect(getPostListFromValue([])).toEqual([]);
    // An empty array is a valid answer, but null is an error and not an empty list.
    expect(() => getPostListFromValue(null)).toThrow(TypeError);
  });
});

describe('PostComment', () => {
  it('reads a chain of answered comments to every level and writes it back', () => {
    // c3 answers c2, which answers c1, so the reader has to call itself twice to reach the end of
    // the chain.
    const json = comment('c3', comment('c2', comment('c1')));
    const read = PostComment.fromJson(json);
    expect(read.toPostComment?.toPostComment?.id).toBe('c1');
    expect(read.toPostComment?.toPostComment?.toPostComment).toBeNull();
    // The model itself is handed to JSON.stringify. The key "_id" appears only in what toJson
    // writes, since the field is called id, so finding it shows that the nested comments went
    // through the writer too.
    expect(JSON.stringify(read)).toContain('"toPostComment":{"_id":"c1"');
  });

  it('copies with the full sender and the answered comment', () => {
    const read = PostComment.fromJson(comment('c2'));
    const answered = PostComment.fromJson(comment('c1'));
    // The sender read from 'u1' is a stub without a nickname, and the copy replaces it with a
    // fuller record of the same member.
    const copy = read.copyWith({ fromUser: makeUser({ nickname: '我' }), toPostComment: answered });
    expect([copy.id, copy.content, copy.fromUser.nickname, copy.toPostComment]).toEqual(['c2', 'c2', '我', answered]);
    // Null means "keep" here, and toBe checks that the very same user object is carried over.
    expect(copy.copyWith({ fromUser: null }).fromUser).toBe(copy.fromUser);
  });
});
