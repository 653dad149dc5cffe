/** @jest-environment node */
import { DateTime } from '../../kw_app/utils/date_time';
import { StateError } from './json';
import { makeChat, makeUser, placeStubJson, signIn, signOut, topicStubJson, userStubJson } from './testing';
import { getTopicFromValue, getTopicListFromValue, Topic } from './topic';

// The session set by signIn is shared by the whole module, so it is cleared after each test;
// otherwise the test that expects an error without a member would depend on the order of the
// tests.
afterEach(signOut);

const at = (text: string) => DateTime.parse(text);

describe('Topic JSON', () => {
  it('reads an object with only an id like the stub', () => {
    const topic = Topic.fromJson({ _id: 't1' });
    expect(topic).toMatchObject({ isClosed: false, needJoinRequest: false, labels: [], users: [], chat: null });
    expect(topic.toJson()).toEqual(topicStubJson('t1'));
    // The stub built from an id and the object holding only that id must write the same output.
    expect(Topic.fromId('t1').toJson()).toEqual(topic.toJson());
  });

  it('reads a bare place id as a stub that is open and writes it as an object', () => {
    const topic = Topic.fromJson({ _id: 't1', place: 'p1' });
    // Open is the default of the place reader, so a topic that names its place only by id still
    // shows it as open.
    expect(topic.place?.isOpen).toBe(true);
    expect(topic.toJson().place).toEqual(placeStubJson('p1'));
  });

  it('reads an embedded chat fully and writes it back with its member lists', () => {
    const chat = {
      _id: 'c1',
      isDirect: false,
      title: '群',
      users: [{ ...userStubJson('a'), nickname: 'A' }],
      deletedUsers: [],
      mutedUsers: [],
    };
    // The chat's own optional fields, such as its icon, were not sent and must not appear as null.
    expect(Topic.fromJson({ _id: 't1', chat }).toJson().chat).toEqual(chat);
  });

  it('writes every field back in order', () => {
    // The two forms of time are deliberate: endAt has no trailing Z and must come back without
    // one, so the difference between UTC and zoneless times survives the round trip.
    const json = {
      _id: 't1',
      labels: ['private', 'secret'],
      needJoinRequest: true,
      isClosed: true,
      title: '爬山',
      description: 'd',
      coverUrl: 'c',
      tags: ['a'],
      features: [{ title: 'f', description: 'd', labels: ['memberOnly'] }],
      beginAt: '2023-05-01T00:00:00.000Z',
      endAt: '2023-05-02T00:00:00.000',
      location: { point: { type: 'Point', coordinates: [1, 2] } },
      place: { _id: 'p1', isOpen: false, photos: [], features: [], tags: [] },
      users: [],
      moderators: [],
      chat: { _id: 'c1', isDirect: false, users: [], deletedUsers: [], mutedUsers: [] },
      deletedAt: '2023-05-03T00:00:00.000Z',
      createdAt: '2023-05-01T00:00:00.000Z',
      updatedAt: '2023-05-01T00:00:00.000Z',
      insights: { postCount: 3 },
    };
    // A label of a newer server is read as "unknown" and written back as it came.
    const topic = Topic.fromJson(json);
    expect(topic.labels).toEqual(['private', 'unknown']);
    const written = topic.toJson();
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    // Checks the sequence of the keys, which the comparison above does not look at.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('still reads a topic whose feature has a label this client does not know', () => {
    const topic = Topic.fromJson({ _id: 't1', features: [{ title: 'f', description: 'd', labels: ['adminOnly'] }] });
    // A feature drops a label it does not know, whereas a topic keeps 'unknown' in its place.
    expect(topic.features[0]?.labels).toEqual([]);
  });

  // A count must be an integer, a feature cannot be given as a bare id the way a place can, and a
  // chat must be an object or an id, not a number.
  it.each([[{ _id: 't1', insights: { postCount: 1.5 } }], [{ _id: 't1', features: ['f'] }], [{ _id: 't1', chat: 1 }]])(
    'fails %j',
    (json) => {
      expect(() => Topic.fromJson(json)).toThrow(TypeError);
    },
  );

  it('requires an array for a list of topics', () => {
    expect(getTopicListFromValue([]).length).toBe(0);
    expect(getTopicListFromValue(['t1'])[0]?.id).toBe('t1');
    expect(() => getTopicListFromValue(null)).toThrow(TypeError);
    // A null entry inside the list is skipped, although null in place of the list is an error.
    expect(getTopicListFromValue([null, 't2']).map((t) => t.id)).toEqual(['t2']);
    expect(getTopicFromValue(null)).toBeNull();
  });
});

describe('Topic getters', () => {
  const a = makeUser({ id: 'a' });
  const b = makeUser({ id: 'b' });
  const c = makeUser({ id: 'c' });
  const x = makeUser({ id: 'x' });

  it('puts moderating members first and leaves out moderators who are not members', () => {
    // c is both member and moderator, while x moderates without being a member. The result puts c
    // first, keeps a and b in member order and has no place for x.
    const topic = new Topic({ ...Topic.fromId('t1'), users: [a, b, c], moderators: [c, x] });
    expect(topic.sortedUsers.map((u) => u.id)).toEqual(['c', 'a', 'b']);
    // hasModerator does not ask for membership, so x counts. The user passed in is a new object,
    // which shows that the comparison goes by id.
    expect([topic.hasModerator(makeUser({ id: 'x' })), topic.hasModerator(a)]).toEqual([true, false]);
  });

  // A place, a begin time or a location is enough on its own to make the topic a flag; a title and
  // tags are not.
  it.each([
    [{ place: 'p1' }, true],
    [{ beginAt: '2023-05-01T00:00:00Z' }, true],
    [{ location: { point: { coordinates: [1, 2] } } }, true],
    [{ tags: ['a'], title: 't' }, false],
  ])('%j is a flag: %s', (fields, isFlag) => {
    expect(Topic.fromJson({ _id: 't1', ...fields }).isFlag).toBe(isFlag);
  });

  // The last column is the expected pair of isJoined and isJoinable. An open topic is joinable for
  // those who are not yet in it, and closing it leaves an outsider with neither.
  it.each([
    [false, ['me'], [true, false]],
    [false, ['other'], [false, true]],
    [true, ['other'], [false, false]],
  ])('closed %s with members %j: joined and joinable %j', (isClosed, ids, expected) => {
    // The getters compare the members with the signed-in id, so the session has to exist before
    // they are read.
    signIn({ userId: 'me' });
    const topic = new Topic({ ...Topic.fromId('t1'), isClosed, users: ids.map((id) => makeUser({ id })) });
    expect([topic.isJoined, topic.isJoinable]).toEqual(expected);
    expect(topic.isNotJoined).toBe(!expected[0]);
  });

  it('needs a signed-in member to tell membership', () => {
    // No one is signed in here, and the getter throws instead of answering false, which would pass
    // for "not a member".
    expect(() => Topic.fromId('t1').isJoined).toThrow(StateError);
  });

  it('copies with a new description and closed flag, and keeps them for null', () => {
    const topic = Topic.fromJson({ _id: 't1', description: 'old', title: 't' });
    expect(topic.copyWith({ isClosed: true })).toMatchObject({ isClosed: true, description: 'old', title: 't' });
    // Null keeps the old text, so copyWith cannot clear a description.
    expect(topic.copyWith({ description: null }).description).toBe('old');
  });
});

describe('isAfter', () => {
  // Builds a topic with just the times a row names. The chat exists only when a last message time
  // is given, so the other rows test the fallback to the topic's own times.
  const topic = (fields: { lastMsgAt?: string; updatedAt?: string; createdAt?: string }) =>
    new Topic({
      ...Topic.fromId('t'),
      chat: fields.lastMsgAt === undefined ? null : makeChat({ lastMsgAt: at(fields.lastMsgAt) }),
      updatedAt: fields.updatedAt === undefined ? null : at(fields.updatedAt),
      createdAt: fields.createdAt === undefined ? null : at(fields.createdAt),
    });

  // The last message time outranks updatedAt. In the second row the topic was updated in June, but
  // its last message of 1 May is what counts against 2 May, so it is not after. Equal times are
  // not after each other, and a topic without any time is neither after another nor has another
  // after it.
  it.each([
    [
      { lastMsgAt: '2023-05-03T00:00:00Z', updatedAt: '2023-01-01T00:00:00Z' },
      { updatedAt: '2023-05-02T00:00:00Z' },
      true,
    ],
    [
      { lastMsgAt: '2023-05-01T00:00:00Z', updatedAt: '2023-06-01T00:00:00Z' },
      { updatedAt: '2023-05-02T00:00:00Z' },
      false,
    ],
    [{ createdAt: '2023-05-02T00:00:00Z' }, { createdAt: '2023-05-01T00:00:00Z' }, true],
    [{ createdAt: '2023-05-01T00:00:00Z' }, { createdAt: '2023-05-01T00:00:00Z' }, false],
    [{}, { createdAt: '2023-05-01T00:00:00Z' }, false],
    [{ createdAt: '2023-05-01T00:00:00Z' }, {}, false],
  ])('%j after %j is %s', (mine, theirs, after) => {
    expect(topic(mine).isAfter(topic(theirs))).toBe(after);
  });

  it('counts a chat without a last message time as no chat time', () => {
    const withChat = new Topic({ ...Topic.fromId('t'), chat: makeChat(), updatedAt: at('2023-05-02T00:00:00Z') });
    // The chat has no last message time, so updatedAt is used: 2 May against 1 May gives true.
    expect(withChat.isAfter(topic({ updatedAt: '2023-05-01T00:00:00Z' }))).toBe(true);
  });
});
