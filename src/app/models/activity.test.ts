/** @jest-environment node */
import { Activity, getActivityListFromValue } from './activity';

describe('Activity', () => {
  // The post arrives as a bare id and becomes a stub, so its `content` is null, while the comment
  // arrives as an object and keeps its author's nickname.
  it('reads a comment activity with a post stub and the full comment', () => {
    const activity = Activity.fromJson({
      _id: 'a1',
      type: 'postComment',
      fromUser: 'u1',
      post: 'p1',
      postComment: { _id: 'c1', content: '好', fromUser: { _id: 'u1', nickname: '小明' } },
      createdAt: '2023-05-01T00:00:00Z',
    });
    expect([activity.type, activity.post?.id, activity.post?.content, activity.postComment?.fromUser.nickname]).toEqual(
      ['postComment', 'p1', null, '小明'],
    );
    // `toUser` and `reaction` are missing from the input, read as null and get no key, so this
    // list checks both the order of the writer calls and what they skip.
    expect(Object.keys(activity.toJson())).toEqual(['_id', 'type', 'fromUser', 'post', 'postComment', 'createdAt']);
  });

  it.each([
    [{ _id: 'a1', type: 'follow' }, 'unknown'],
    [{ _id: 'a1', type: 'reaction', reaction: { type: 'hug', fromUser: 'u1' } }, 'reaction'],
  ])('reads the type of %j as %s', (json, type) => {
    expect(Activity.fromJson(json).type).toBe(type);
  });

  // A missing type throws, although an unlisted one falls back to "unknown". The other rows give a
  // bare id where the comment and the reaction need an object.
  it.each([
    [{ _id: 'a1' }, 'A value must be provided. Supported values: unknown, reaction, postComment'],
    [{ _id: 'a1', type: 'reaction', postComment: 'c1' }, TypeError],
    [{ _id: 'a1', type: 'reaction', reaction: 'r1' }, TypeError],
  ])('fails %j', (json, error) => {
    expect(() => Activity.fromJson(json)).toThrow(error);
  });

  it('requires a list and drops what is not an activity object', () => {
    expect(() => getActivityListFromValue(null)).toThrow(TypeError);
    expect(getActivityListFromValue(['a1', { _id: 'a2', type: 'reaction' }, null]).map((a) => a.id)).toEqual(['a2']);
  });
});
