/** @jest-environment node */
import { DateTime } from '../../kw_app/utils/date_time';
import { Chat, getChatFromValue, getChatFromValueNonNull, getChatListFromValue } from './chat';
import { StateError } from './json';
import { makeChat, makeInsights, makeUser, signIn, signOut, userStubJson } from './testing';

// The signed-in member is state shared by the whole module, so it is cleared after each test;
// otherwise a later test could pass only because an earlier one signed in.
afterEach(signOut);

const created = DateTime.parse('2023-05-01T10:00:00.000Z');
const updated = DateTime.parse('2023-05-02T10:00:00.000Z');

describe('Chat JSON', () => {
  it('reads an object with only an id like the stub', () => {
    const chat = Chat.fromJson({ _id: 'c1' });
    expect(chat).toMatchObject({
      isDirect: false,
      users: [],
      deletedUsers: [],
      mutedUsers: [],
      unread: false,
      messageDraft: '',
    });
    // The null texts and null metadata get no key, but the false flag and the empty lists are
    // written. A chat made from JSON with only an id therefore writes more keys than it read.
    expect(chat.toJson()).toEqual({ _id: 'c1', isDirect: false, users: [], deletedUsers: [], mutedUsers: [] });
    expect(Chat.fromId('c1').toJson()).toEqual(chat.toJson());
  });

  it('writes every field back in order and no client-only field', () => {
    // The user is built on the stub helper because a user writes more keys than the bare id;
    // starting from the full form lets the output equal the input.
    const json = {
      _id: 'c1',
      isDirect: true,
      hash: 'h',
      title: 't',
      iconUrl: 'i',
      metadata: { topicId: 't1', nested: { a: [1, null] } },
      users: [{ ...userStubJson('a'), nickname: 'A' }],
      deletedUsers: [],
      mutedUsers: [],
      lastMsgAt: '2023-05-03T00:00:00.000Z',
      createdAt: '2023-05-01T10:00:00.000Z',
      updatedAt: '2023-05-02T10:00:00.000Z',
    };
    // Both client-only fields get values other than their defaults, so a leak into the JSON would
    // show up as an extra key in the comparison below.
    const chat = Chat.fromJson(json).copyWith({ unread: true, messageDraft: 'draft' });
    expect(chat.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately as two arrays.
    expect(Object.keys(chat.toJson())).toEqual(Object.keys(json));
  });

  // Reading does not coerce: an array is refused as metadata although JavaScript calls it an
  // object, and 1 is refused as a boolean. Only rows store flags as numbers.
  it.each([[{ _id: 'c1', metadata: 'x' }], [{ _id: 'c1', metadata: [] }], [{ _id: 'c1', isDirect: 1 }]])(
    'fails %j',
    (json) => {
      expect(() => Chat.fromJson(json)).toThrow(TypeError);
    },
  );

  it('has reference functions for one chat and a required list', () => {
    expect(getChatFromValue(null)).toBeNull();
    expect(getChatFromValueNonNull('c2').id).toBe('c2');
    expect(() => getChatFromValueNonNull(null)).toThrow(TypeError);
    // Unlike the activity list, the chat list also passes `Chat.fromId`, so a bare id stays in the
    // list as a stub.
    expect(getChatListFromValue(['c1', { _id: 'c2' }]).map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(() => getChatListFromValue(null)).toThrow(TypeError);
  });
});

describe('Chat rows', () => {
  it('fails to store a chat without both times', () => {
    expect(() => Chat.fromJson({ _id: 'c1' }).toDB()).toThrow(StateError);
    // One time is not enough: `updatedAt` is still null here.
    expect(() => makeChat({ createdAt: created }).toDB()).toThrow(StateError);
  });

  it('writes flags as integers and leaves out the null texts', () => {
    const chat = makeChat({ isDirect: true, createdAt: created, updatedAt: updated });
    // Lists become JSON text, and an empty one is stored as "[]" instead of being left out. Times
    // become milliseconds since the epoch.
    expect(chat.toDB()).toEqual({
      id: 'c1',
      isDirect: 1,
      users: '[]',
      deletedUsers: '[]',
      mutedUsers: '[]',
      createdAt: created.millisecondsSinceEpoch,
      updatedAt: updated.millisecondsSinceEpoch,
      unread: 0,
    });
  });

  it('reads back what it stored, less the last message time, the last message and the draft', () => {
    const chat = Chat.fromJson({
      _id: 'c1',
      hash: 'h',
      title: '群',
      iconUrl: 'i',
      metadata: { expireAt: '2030-01-01T00:00:00Z', isClosed: true },
      users: [{ _id: 'a', nickname: 'A' }],
      deletedUsers: ['b'],
      mutedUsers: [{ _id: 'a' }],
      lastMsgAt: '2023-05-03T00:00:00.000Z',
      createdAt: '2023-05-01T10:00:00.000Z',
      updatedAt: '2023-05-02T10:00:00.000Z',
    }).copyWith({ unread: true, messageDraft: 'draft' });
    const back = Chat.fromDB(chat.toDB());
    // The keys after the spread replace those of the original chat; `toEqual` treats an undefined
    // value like a missing key, so `lastMsgAt` must be gone. A row keeps the instant but not its
    // zone: 10:00 UTC comes back as 18:00 local time, written without "Z", which is the same
    // moment at UTC+8.
    expect(back.toJson()).toEqual({
      ...chat.toJson(),
      lastMsgAt: undefined,
      createdAt: '2023-05-01T18:00:00.000',
      updatedAt: '2023-05-02T18:00:00.000',
    });
    expect(back).toMatchObject({ unread: true, lastMsgAt: null, lastMessage: null, messageDraft: '' });
    expect(back.createdAt?.isUtc).toBe(false);
  });

  // A number other than 0 counts as set, as 2 shows, while a null or missing column reads as
  // false.
  it.each([
    [{ isDirect: 2 }, true],
    [{ isDirect: 0 }, false],
    [{ isDirect: null }, false],
    [{}, false],
  ])('reads the flag %j as %s', (columns, isDirect) => {
    expect(Chat.fromDB({ id: 'c1', createdAt: 0, updatedAt: 0, ...columns }).isDirect).toBe(isDirect);
  });

  // Each row breaks one rule: a missing id, a missing time, a time or flag stored as text, or a
  // JSON column of the wrong shape. Null metadata is stored by leaving the column out, so the text
  // "null" is an error and not another way to say it.
  it.each([
    [{ createdAt: 0, updatedAt: 0 }],
    [{ id: 'c1', updatedAt: 0 }],
    [{ id: 'c1', createdAt: '0', updatedAt: 0 }],
    [{ id: 'c1', createdAt: 0, updatedAt: 0, isDirect: '1' }],
    [{ id: 'c1', createdAt: 0, updatedAt: 0, metadata: '[1]' }],
    [{ id: 'c1', createdAt: 0, updatedAt: 0, metadata: 'null' }],
    [{ id: 'c1', createdAt: 0, updatedAt: 0, users: '{}' }],
  ])('fails the row %j', (row) => {
    expect(() => Chat.fromDB(row)).toThrow(TypeError);
  });

  // Here the text cannot be parsed at all, hence `SyntaxError`; the rows above parse and then fail
  // on their type.
  it('fails a row whose JSON column is not JSON', () => {
    expect(() => Chat.fromDB({ id: 'c1', createdAt: 0, updatedAt: 0, users: '[' })).toThrow(SyntaxError);
  });
});

describe('Chat getters', () => {
  const me = makeUser({ id: 'me', nickname: '我' });
  // The alias differs from the nickname so that the titles below show which one wins: the alias.
  const other = makeUser({ id: 'o', nickname: '小明', insights: makeInsights({ isFriend: true, alias: '阿明' }) });

  it('names a direct chat by the other member and a group chat by its title', () => {
    signIn({ userId: 'me' });
    expect(makeChat({ isDirect: true, users: [me, other] }).displayTitle).toBe('阿明');
    expect(makeChat({ title: '周末' }).displayTitle).toBe('周末');
    expect(makeChat().displayTitle).toBe('...');
    // Two members are listed, but without `isDirect` the getter returns null before it looks at
    // them.
    expect(makeChat({ users: [me, other] }).toUser).toBeNull();
  });

  // A direct chat may list nobody else (the other member left or was deleted): the screens test
  // `toUser` for null, and a search over every chat must not fail on one of them.
  it.each([
    { users: [me, other], deleted: [], title: null, toUser: 'o', displayTitle: '阿明' },
    { users: [other, me], deleted: [], title: null, toUser: 'o', displayTitle: '阿明' },
    { users: [me], deleted: [], title: '旧对话', toUser: null, displayTitle: '旧对话' },
    { users: [me], deleted: [], title: null, toUser: null, displayTitle: '...' },
    { users: [], deleted: [], title: null, toUser: null, displayTitle: '...' },
    { users: [me], deleted: [other], title: null, toUser: null, displayTitle: '...' },
    { users: [me, me], deleted: [], title: null, toUser: null, displayTitle: '...' },
  ])(
    'a direct chat of $users.length member(s) and $deleted.length former: toUser $toUser, title $displayTitle',
    ({ users, deleted, title, toUser, displayTitle }) => {
      // The signed-in id decides who "the other" is, so the order of `users` does not matter. With
      // [me, me] both entries are skipped and the result is null, and a former member is not used
      // as a substitute.
      signIn({ userId: 'me' });
      const chat = makeChat({ isDirect: true, users, deletedUsers: deleted, title });
      expect([chat.toUser?.id ?? null, chat.displayTitle]).toEqual([toUser, displayTitle]);
    },
  );

  it('needs a signed-in member for toUser and displayTitle of a direct chat', () => {
    signOut();
    const chat = makeChat({ isDirect: true, users: [me, other] });
    expect(() => chat.toUser).toThrow(StateError);
    expect(() => chat.displayTitle).toThrow(StateError);
    // A group chat needs no signed-in member, because `toUser` returns before it asks for the id.
    expect(makeChat({ title: '周末' }).displayTitle).toBe('周末');
  });

  it('fails getUser for a member who is not in the chat', () => {
    // Given an error object, Jest compares its message, so the exact text matters here.
    expect(() => makeChat({ users: [me] }).getUser(other)).toThrow(new StateError('No element'));
  });

  it('finds former members too', () => {
    const former = makeUser({ id: 'o', nickname: 'full' });
    const chat = makeChat({ users: [me], deletedUsers: [former] });
    // The argument serves only for its id; what comes back is the chat's own record, with the
    // nickname "full" that the argument lacks.
    expect([chat.hasUser(makeUser({ id: 'o' })), chat.getUser(makeUser({ id: 'o' }))]).toEqual([true, former]);
  });

  it.each([
    [{ expireAt: 'soon' }, null, false],
    [{ expireAt: '2000-01-01T00:00:00Z' }, '2000-01-01T00:00:00.000Z', true],
    [{ expireAt: '2999-01-01T00:00:00' }, '2999-01-01T00:00:00.000', false],
    // well formed but outside the range of a time, or no real day: lenient, so no expiry
    [{ expireAt: '+275761-01-01T00:00:00Z' }, null, false],
    [{ expireAt: '-275761-01-01T00:00:00Z' }, null, false],
    [{ expireAt: '2000-02-31T00:00:00Z' }, null, false],
    [{ expireAt: '2000-01-01T00:00:00+99:99' }, null, false],
    [{ expireAt: null }, null, false],
    [{}, null, false],
  ])('metadata %j expires at %s', (metadata, expireAt, isExpired) => {
    // A null expiry makes `isExpired` false, so a chat whose expiry cannot be read counts as not
    // expired. A text without a zone is written back without "Z".
    const chat = makeChat({ metadata });
    expect([chat.expireAt?.toIso8601String() ?? null, chat.isExpired]).toEqual([expireAt, isExpired]);
  });

  it('fails an expiry that is not text', () => {
    // Leniency covers only texts: the number 5 fails the text check before any parsing.
    expect(() => makeChat({ metadata: { expireAt: 5 } }).expireAt).toThrow(TypeError);
  });

  // A null `topicId` counts as absent, and `isClosed` must be the boolean true, so the text "true"
  // leaves the chat open.
  it.each([
    [null, false, false],
    [{ topicId: 't1', isClosed: true }, true, true],
    [{ topicId: null, isClosed: 'true' }, false, false],
  ])('metadata %j: topic %s, closed %s', (metadata, isTopic, isClosed) => {
    expect([makeChat({ metadata }).isTopic, makeChat({ metadata }).isClosed]).toEqual([isTopic, isClosed]);
  });

  // Only this chat's members are looked up, so the other chat may hold someone else.
  it.each([
    [['a', 'b'], ['b', 'a'], [], true],
    [['a', 'b'], ['b'], ['a'], false],
    [['a', 'b'], ['b', 'x'], ['a'], true],
    [['a', 'b'], ['b', 'x'], [], false],
  ])('usersEqual of %j and %j with former %j is %s', (users, others, former, equal) => {
    // In the third row the sizes match at 2, "b" is a current member and "a" a former one, so the
    // result is true although "x" is never looked up. Asked the other way round, "x" would not be
    // found and the result would be false. In the second row both are found, but 2 against 1
    // already decides it.
    const members = (ids: string[]) => ids.map((id) => makeUser({ id }));
    const other = makeChat({ users: members(others), deletedUsers: members(former) });
    expect(makeChat({ users: members(users) }).usersEqual(other)).toBe(equal);
  });
});

describe('muting', () => {
  it('mutes twice with two entries and unmutes them all, in place', () => {
    signIn({ userId: 'me' });
    const chat = makeChat({ mutedUsers: [makeUser({ id: 'o' })] });
    // Copied before muting: `copyWith` hands on the same `mutedUsers` array, so the copy reports
    // the mute as well.
    const copy = chat.copyWith({ unread: true });
    chat.setMute(true);
    chat.setMute(true);
    expect(chat.mutedUsers.map((u) => u.id)).toEqual(['o', 'me', 'me']);
    expect([chat.isMuted, copy.isMuted, chat.hasMutedUser(makeUser({ id: 'o' }))]).toEqual([true, true, true]);
    // One call removes both own entries and keeps "o", since the list is filtered by id and not
    // popped.
    chat.setMute(false);
    expect(chat.mutedUsers.map((u) => u.id)).toEqual(['o']);
    expect(chat.isMuted).toBe(false);
  });

  it('needs the own record', () => {
    // Signed in but without an own record: muting asks for the record's id, which is a separate
    // lookup from the signed-in id that `toUser` uses.
    signIn({ userId: 'me', selfId: null });
    expect(() => makeChat().isMuted).toThrow(StateError);
    expect(() => makeChat().setMute(true)).toThrow(StateError);
  });
});
