/** @jest-environment node */
import { StateError } from './json';
import { getRoleFromValue } from './role';
import { makeInsights, makeUser, signIn, signOut, userStubJson } from './testing';
import { getUserFromValue, getUserFromValueNonNull, getUserListFromValue, User, UserInsights } from './user';
import { UserAuth } from './auth/user_auth';

// Signing in changes state shared by the cases. Without this, a case that expects `StateError`
// could find the previous case's member still signed in.
afterEach(signOut);

/**
 * The keys stand in the order `User.toJson` writes them, because one case compares the key order;
 * a new field must be inserted at the matching place. The spaces in `about` and the repeated tag
 * show that reading neither trims nor removes duplicates.
 */
const full = {
  _id: 'u1',
  countryCode: 86,
  mobile: '13800000000',
  roles: [{ _id: 'r1', name: 'admin', description: 'all', permissions: ['manageEntity'] }],
  labels: ['bot', 'rewarded'],
  nickname: '小明',
  avatarUrl: 'https://a/1.png',
  coverUrl: 'https://a/2.png',
  about: ' hi ',
  photos: [{ type: 'image', url: 'https://a/3.png', width: 10, height: 20 }],
  tags: ['hiking', 'hiking'],
  location: { point: { type: 'Point', coordinates: [116.4, 39.9] }, address: 'x', name: 'y' },
  createdAt: '2023-05-01T10:00:00.000Z',
  updatedAt: '2023-05-02T10:00:00.000Z',
  insights: { commonFriendCount: 2, score: 1.5, isFriend: true, isBlocked: ['mask'], alias: '老王' },
};

describe('User JSON', () => {
  // The six keys are those written without a null check: `_id`, `roles`, `labels`, `nickname`,
  // `photos` and `tags`.
  it('reads an object with only an id with the defaults and writes the six keys back', () => {
    const user = User.fromJson({ _id: 'u1' });
    expect(user).toMatchObject({ nickname: '', roles: [], labels: [], photos: [], tags: [], insights: null });
    expect(user.toJson()).toEqual(userStubJson('u1'));
    expect(User.fromId('u1').toJson()).toEqual(user.toJson());
  });

  it('writes every field back as read, in field order', () => {
    const json = User.fromJson(full).toJson();
    // The trip through text reduces the result to plain data. `toEqual` ignores key order, so the
    // next line checks that separately, for the top level only.
    expect(JSON.parse(JSON.stringify(json))).toEqual(full);
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('reads again what it wrote, as the member box relies on', () => {
    // `JSON.stringify` calls `toJson` on the member by itself, so no explicit call is needed.
    const again = User.fromJson(JSON.parse(JSON.stringify(User.fromJson(full))));
    expect(again.toJson()).toEqual(User.fromJson(full).toJson());
    expect(again.createdAt?.isUtc).toBe(true);
  });

  // The null name is left out on writing, while the empty permission list is written.
  it('reads a role given as a bare id as a role without permissions', () => {
    const user = User.fromJson({ _id: 'u1', roles: ['r9'] });
    expect(user.roles[0]).toMatchObject({ id: 'r9', name: null, permissions: [] });
    expect(user.toJson().roles).toEqual([{ _id: 'r9', permissions: [] }]);
  });

  it('reads unlisted labels as unknown', () => {
    // `User` has no counterpart to `otherBlockMethods` for labels, so only "unknown" remains of
    // `vip`.
    const user = User.fromJson({ _id: 'u1', labels: ['bot', 'vip'] });
    expect(user.labels).toEqual(['bot', 'unknown']);
    expect([user.isRestricted, user.isRewarded]).toEqual([false, false]);
    expect(User.fromJson({ _id: 'u1', labels: ['restricted'] }).isRestricted).toBe(true);
  });

  it.each([
    [
      { _id: 'u1', labels: [null] },
      'A value must be provided. Supported values: unknown, bot, hidden, restricted, rewarded',
    ],
    [
      { _id: 'u1', insights: { isBlocked: ['mask', null] } },
      'A value must be provided. Supported values: mask, stealth',
    ],
    [{ _id: 'u1', labels: [3] }, new TypeError('User.labels[0]: expected a string, got number')],
    [
      { _id: 'u1', insights: { isBlocked: ['mask', true] } },
      new TypeError('UserInsights.isBlocked[1]: expected a string, got boolean'),
    ],
    [
      { _id: 'u1', insights: { isBlocked: 'mask' } },
      new TypeError('UserInsights.isBlocked: expected an array, got string'),
    ],
  ])('fails the whole member on a bad enumeration value %j', (json, error) => {
    // Given a string, `toThrow` looks for it within the message; given an error object, it
    // compares the message, not the class. A null element fails with the list of supported values,
    // while a value of another type fails with its path and type.
    expect(() => User.fromJson(json)).toThrow(error);
  });

  // A block method a newer server added must not fail the member, and with it every page of
  // messages and every chat list naming them. The order is kept among the known methods and among
  // the others, but the others are written after the known ones.
  it.each([
    { sent: ['mask', 'hide'], isBlocked: ['mask'], others: ['hide'], written: ['mask', 'hide'] },
    { sent: ['hide'], isBlocked: [], others: ['hide'], written: ['hide'] },
    {
      sent: ['hide', 'stealth', 'Mask', 'mask'],
      isBlocked: ['stealth', 'mask'],
      others: ['hide', 'Mask'],
      written: ['stealth', 'mask', 'hide', 'Mask'],
    },
    { sent: ['stealth', 'stealth'], isBlocked: ['stealth', 'stealth'], others: [], written: ['stealth', 'stealth'] },
    { sent: [], isBlocked: [], others: [], written: [] },
    { sent: null, isBlocked: null, others: [], written: undefined },
  ])('reads isBlocked $sent as $isBlocked with $others aside', ({ sent, isBlocked, others, written }) => {
    // Names are matched by exact case, so `Mask` goes to the others. In that row, hide, stealth,
    // Mask, mask split into stealth, mask and hide, Mask, and are written in that joined order.
    const user = User.fromJson({ _id: 'u1', insights: { isBlocked: sent } });
    expect([user.insights?.isBlocked, user.insights?.otherBlockMethods]).toEqual([isBlocked, others]);
    // `written` is undefined only for the row that sent null; there the key must not come back
    // with a value. The other rows ignore the remaining insights keys.
    expect(user.toJson().insights).toEqual(
      written === undefined
        ? expect.not.objectContaining({ isBlocked: expect.anything() })
        : expect.objectContaining({ isBlocked: written }),
    );
    // Writing moves the others to the end, so a second read checks that the reordered list splits
    // the same way.
    expect(User.fromJson(JSON.parse(JSON.stringify(user))).insights?.otherBlockMethods).toEqual(others);
  });

  // `UserInsights.copyWith` spreads the old fields and replaces just the alias, which is what
  // carries the unknown methods along.
  it('keeps the unknown block methods through withAlias', () => {
    const user = User.fromJson({ _id: 'u1', insights: { isBlocked: ['hide'] } }).withAlias('阿明');
    expect(user.toJson().insights).toMatchObject({ isBlocked: ['hide'], alias: '阿明' });
  });

  it.each([
    [
      { commonFriendCount: 3, score: 3 },
      { commonFriendCount: 3, score: 3 },
    ],
    [{}, { commonFriendCount: 0, score: 0, isFriend: false }],
  ])('reads insights %j', (insights, expected) => {
    // A whole number is accepted for `score`, and missing fields read as zero or false.
    expect(UserInsights.fromJson(insights)).toMatchObject(expected);
  });

  // The distinction survives writing because `toJson` guards with `&&`: null stays null and is
  // omitted, while an empty array is truthy and is written.
  it('keeps an absent block list null and an empty one empty', () => {
    const absent = UserInsights.fromJson({});
    const empty = UserInsights.fromJson({ isBlocked: [] });
    expect([absent.isBlocked, empty.isBlocked]).toEqual([null, []]);
    expect('isBlocked' in absent.toJson()).toBe(false);
    expect(empty.toJson().isBlocked).toEqual([]);
  });

  // A fraction is refused rather than rounded. `score` does take one, as the 1.5 in `full` shows.
  it('fails a count with a fraction', () => {
    expect(() => UserInsights.fromJson({ commonFriendCount: 2.5 })).toThrow(TypeError);
  });
});

describe('User references', () => {
  it.each([
    [null, null],
    ['u7', userStubJson('u7')],
    [
      { _id: 'u8', nickname: 'n' },
      { ...userStubJson('u8'), nickname: 'n' },
    ],
  ])('getUserFromValue(%j) is written back as %j', (value, expected) => {
    // The `?? null` turns the undefined of a null reference into the null that the first row
    // expects.
    expect(getUserFromValue(value)?.toJson() ?? null).toEqual(expected);
  });

  // Inner arrays are argument lists, so the last row passes the array `['u1']` itself as the
  // value.
  it.each([[3], [true], [['u1']]])('fails a reference of another type %j', (value) => {
    expect(() => getUserFromValue(value)).toThrow(TypeError);
  });

  it('needs a value for the non-null form', () => {
    expect(() => getUserFromValueNonNull(null)).toThrow(TypeError);
  });

  // Null stands for an empty list, but a bare string is not taken as a list of one id.
  it('reads a null list as empty and drops a null element', () => {
    expect(getUserListFromValue(null)).toEqual([]);
    expect(getUserListFromValue(['a', { _id: 'b' }]).map((u) => u.id)).toEqual(['a', 'b']);
    expect(getUserListFromValue(['a', null]).map((u) => u.id)).toEqual(['a']);
    expect(() => getUserListFromValue('a')).toThrow(TypeError);
  });

  it('reads a bare role id as a stub and null as null', () => {
    expect(getRoleFromValue('r1')?.toJson()).toEqual({ _id: 'r1', permissions: [] });
    expect(getRoleFromValue(null)).toBeNull();
  });
});

describe('User copies', () => {
  // Both cases below that use this member can share it, since `merge` and `copyWith` return a new
  // `User`.
  const stored = makeUser({ avatarUrl: 'https://a/1.png', tags: ['old'], nickname: 'old' });

  it('merges an answer: its set fields and lists win, its nulls keep the stored values', () => {
    // The answer has no `avatarUrl`, so it reads as null and the stored one stays. Its empty
    // `tags` is not null and therefore replaces `['old']`. An answer without a nickname would read
    // as '' and replace the stored one too.
    const merged = stored.merge(User.fromJson({ _id: 'u1', nickname: 'new', tags: [] }));
    expect(merged).toMatchObject({ avatarUrl: 'https://a/1.png', tags: [], nickname: 'new' });
  });

  // Null means "not given" to `copyWith`, so the stored URL stays while `about` changes.
  it('cannot clear a field with copyWith', () => {
    expect(stored.copyWith({ avatarUrl: null, about: 'a' })).toMatchObject({
      avatarUrl: 'https://a/1.png',
      about: 'a',
    });
  });

  // Null does clear here, because `withAlias` replaces the whole insights object, and
  // `UserInsights.copyWith` takes a null alias as it is.
  it('withAlias(null) removes the alias and keeps the other insights', () => {
    const insights = makeInsights({
      commonFriendCount: 4,
      score: 2.5,
      isFriend: true,
      isBlocked: ['stealth'],
      alias: 'x',
    });
    expect(makeUser({ insights }).withAlias(null).insights).toEqual(
      makeInsights({ commonFriendCount: 4, score: 2.5, isFriend: true, isBlocked: ['stealth'] }),
    );
  });

  // The fallback runs whatever the alias is, so even `withAlias(null)` turns null insights into an
  // object with zero counts.
  it('withAlias on a member without insights creates zeroed insights', () => {
    expect(makeUser().withAlias('y').insights).toEqual(makeInsights({ alias: 'y' }));
    expect(makeUser().withAlias(null).insights).toEqual(makeInsights({}));
  });
});

describe('alias and display name', () => {
  // `makeUser` gives the id u1 by default, which is the key the friend aliases use. The signed-in
  // member is another one, so `displayName` goes by alias.
  it("takes the friend entry's alias when the member's own insights have none", () => {
    signIn({ userId: 'me', friendAliases: { u1: '阿明' } });
    const user = makeUser({ nickname: '小明' });
    expect([user.alias, user.displayName]).toEqual(['阿明', '阿明']);
  });

  // The empty string is not null, so `??` stops there and 阿明 is never looked up. The getter then
  // turns '' into null, and the nickname is shown.
  it('gives no alias for an empty own alias, without asking the friend list', () => {
    signIn({ userId: 'me', friendAliases: { u1: '阿明' } });
    const user = makeUser({ nickname: '小明', insights: makeInsights({ alias: '' }) });
    expect([user.alias, user.displayName]).toEqual([null, '小明']);
  });

  // The id comparison comes before any alias, so neither the alias in the insights nor the friend
  // entry matters.
  it('always shows the signed-in member its own nickname', () => {
    signIn({ userId: 'u1', friendAliases: { u1: '阿明' } });
    expect(makeUser({ nickname: '小明', insights: makeInsights({ alias: 'x' }) }).displayName).toBe('小明');
  });

  // There are two separate causes. Signed out, `displayName` fails on asking who is signed in.
  // Signed in without services, `alias` fails on asking the friend list, but a member with its own
  // alias never gets that far and still answers.
  it('fails when nobody is signed in or the member service is gone', () => {
    expect(() => makeUser().displayName).toThrow(StateError);
    signIn({ userId: 'me', services: false });
    expect(() => makeUser().alias).toThrow(StateError);
    expect(makeUser({ insights: makeInsights({ alias: 'x' }) }).alias).toBe('x');
  });
});

describe('UserAuth', () => {
  // A `User` reads a missing list as empty, whereas missing permissions fail here, as does one
  // that is not a string. The member is a stub made from the id alone.
  it('needs its permissions and gives a stub of the member', () => {
    const auth = UserAuth.fromJson({ _id: 'u1', permissions: ['manageReport'] });
    expect(auth.toJson()).toEqual({ _id: 'u1', permissions: ['manageReport'] });
    expect(auth.user.toJson()).toEqual(User.fromId('u1').toJson());
    expect(() => UserAuth.fromJson({ _id: 'u1' })).toThrow(TypeError);
    expect(() => UserAuth.fromJson({ _id: 'u1', permissions: [1] })).toThrow(TypeError);
  });
});
