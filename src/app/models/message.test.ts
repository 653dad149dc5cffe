/** @jest-environment node */
import { DateTime } from '../../kw_app/utils/date_time';
import { Chat } from './chat';
import { StateError } from './json';
import { getMessageListFromValue, Message } from './message';
import { makeChat, makeUser, signIn, signOut } from './testing';

// The signed-in session outlives a single test, so it is dropped after each one. The tests that
// expect `StateError` or a false `isFromSelf` with nobody signed in depend on this, whatever order
// they run in.
afterEach(signOut);

/**
 * The two times differ by one second, so a reader or writer that swapped them would fail the row
 * comparison further down.
 */
const times = { createdAt: '2023-05-01T10:00:00.000Z', updatedAt: '2023-05-01T10:00:01.000Z' };
/**
 * The smallest readable message: chat given as a bare id, no element, no sender. It is shared
 * across tests, so spread it rather than change it.
 */
const base = { _id: 'm1', type: 'text', content: 'hi', toChat: 'c1', ...times };
const member = { _id: 'u2', nickname: '小明' };

/**
 * `fields` is spread last and so wins over `base`; passing `element: null` gives the same result
 * as leaving the element out.
 */
function message(fields: Record<string, unknown>): Message {
  return Message.fromJson({ ...base, ...fields });
}

describe('Message JSON', () => {
  it('reads the required fields and a bare chat id as a stub', () => {
    const read = message({});
    expect(read).toMatchObject({
      id: 'm1',
      type: 'text',
      content: 'hi',
      element: null,
      fromUser: null,
      sendingState: null,
    });
    expect(read.toChat.toJson()).toEqual(Chat.fromId('c1').toJson());
    // The chat goes in as the text 'c1' but comes out as an object, while the null element and
    // sender leave no key behind. A null written out would break this equality.
    expect(read.toJson()).toEqual({ ...base, toChat: Chat.fromId('c1').toJson() });
  });

  it.each(['_id', 'type', 'content', 'toChat', 'createdAt', 'updatedAt'])('fails without %s', (key) => {
    expect(() => Message.fromJson({ ...base, [key]: null })).toThrow(TypeError);
  });

  it.each([[{ element: 'x' }], [{ element: [1] }], [{ fromUser: 3 }], [{ toChat: 7 }]])('fails %j', (fields) => {
    expect(() => message(fields)).toThrow(TypeError);
  });

  // A bare id in a list names a message without its content, so there is nothing to build. Of 'm1'
  // and `base`, which share an id, the single result comes from `base`.
  it('reads a null list as empty and drops a bare id in a list', () => {
    expect(getMessageListFromValue(null)).toEqual([]);
    expect(getMessageListFromValue(['m1', base]).map((m) => m.id)).toEqual(['m1']);
  });
});

describe('the old element form', () => {
  // Each row gives type, element as received, and element as read. Unwrapping needs a listed type,
  // no outer `_id`, and an object under the key named after the type. With those met, the nested
  // entity moves up beside the flags, and other outer keys such as `note` are lost. Otherwise the
  // element stays unchanged, as with the 'post' that already has `_id` 'p1'.
  it.each([
    ['user', { user: member }, member],
    ['post', { post: { _id: 'p1' } }, { _id: 'p1' }],
    ['topic', { topic: { _id: 't1' }, recalled: true }, { recalled: true, _id: 't1' }],
    [
      'user',
      { user: member, silent: true, virtual: true, command: 'x' },
      { silent: true, virtual: true, command: 'x', ...member },
    ],
    ['user', { user: member, note: '旧', recalled: true }, { recalled: true, ...member }],
    ['text', { user: member }, { user: member }],
    ['post', { _id: 'p1', post: { _id: 'p2' } }, { _id: 'p1', post: { _id: 'p2' } }],
    ['user', { user: null, recalled: true }, { user: null, recalled: true }],
    // Anyone can send such an element: it is read as it came, never fails the message.
    ['user', { user: 5 }, { user: 5 }],
    ['topic', { topic: 'x', silent: true }, { topic: 'x', silent: true }],
    ['post', { post: [{ _id: 'p1' }] }, { post: [{ _id: 'p1' }] }],
  ])('a %s message with %j reads with %j', (type, element, expected) => {
    const read = message({ type, element });
    expect(read.element).toEqual(expected);
    // The round trip shows that unwrapping happens once: an unwrapped entity now carries its `_id`
    // at the top, so neither `toDB` nor `fromDB` takes it for the old form again.
    expect(Message.fromDB(read.toDB()).element).toEqual(expected);
  });

  it('keeps the flags of an old-form message, so a recalled card stays recalled', () => {
    expect(message({ type: 'post', element: { post: { _id: 'p1' }, recalled: true } }).isRecalled).toBe(true);
  });

  it('repairs the element of the stored message itself, in place', () => {
    const element = { post: { _id: 'p1', content: 'c' }, recalled: true };
    // `fake` does not convert the element as the two readers do, so the old form survives until
    // `toDB` is called.
    const fake = Message.fake({ type: 'post', content: '[碎念]', element, toChat: makeChat() });
    const row = fake.toDB();
    // `toDB` deletes the `post` key and copies the entity's keys into the element the message
    // already holds, so the message changes along with its row.
    expect(fake.element).toEqual({ recalled: true, _id: 'p1', content: 'c' });
    expect(JSON.parse(row.element as string)).toEqual({ recalled: true, _id: 'p1', content: 'c' });
  });
});

describe('Message rows', () => {
  it('stores the sender and chat as ids and reads them back as stubs in local time', () => {
    const read = message({ fromUser: member, toChat: { _id: 'c1', title: 't' }, element: { recalled: true } });
    const row = read.toDB();
    // Sender and chat shrink to their ids, so the nickname and the title are not in the row. Times
    // become epoch milliseconds; month 4 is May, because `Date.UTC` counts months from zero.
    expect(row).toEqual({
      id: 'm1',
      type: 'text',
      content: 'hi',
      element: '{"recalled":true}',
      fromUser: 'u2',
      toChat: 'c1',
      createdAt: Date.UTC(2023, 4, 1, 10),
      updatedAt: Date.UTC(2023, 4, 1, 10, 0, 1),
    });
    const back = Message.fromDB(row);
    expect(back.fromUser?.toJson()).toEqual(makeUser({ id: 'u2' }).toJson());
    expect(back.toChat.title).toBeNull();
    // Local time changes how the moment is presented, not the moment: the milliseconds still match
    // the UTC input.
    expect([back.createdAt.isUtc, back.createdAt.millisecondsSinceEpoch]).toEqual([false, Date.UTC(2023, 4, 1, 10)]);
  });

  it('reads a row without sender or element', () => {
    const back = Message.fromDB({
      id: 'm1',
      type: 'text',
      content: 'hi',
      toChat: 'c1',
      createdAt: 0,
      updatedAt: 0,
      fromUser: null,
    });
    expect([back.fromUser, back.element]).toEqual([null, null]);
  });

  // The first two rows lack a required column and the third has a number for text. The last two
  // hold valid JSON that is not an object: an absent element column reads as null, but the stored
  // text 'null' fails.
  it.each([
    [{ id: 'm1', type: 'text', content: 'hi', createdAt: 0, updatedAt: 0 }],
    [{ id: 'm1', type: 'text', content: 'hi', toChat: 'c1', createdAt: 0 }],
    [{ id: 'm1', type: 'text', content: 5, toChat: 'c1', createdAt: 0, updatedAt: 0 }],
    [{ id: 'm1', type: 'text', content: 'hi', toChat: 'c1', createdAt: 0, updatedAt: 0, element: '"x"' }],
    [{ id: 'm1', type: 'text', content: 'hi', toChat: 'c1', createdAt: 0, updatedAt: 0, element: 'null' }],
  ])('fails the row %j', (row) => {
    expect(() => Message.fromDB(row)).toThrow(TypeError);
  });
});

describe('provisional messages', () => {
  it('have a fresh hexadecimal id, equal local times and the sending state, which is not stored', () => {
    // Taken before the message is built, so `isBefore` must be false even if both fall in the same
    // millisecond.
    const before = DateTime.now();
    const fake = Message.fake({ type: 'text', content: 'hi', toChat: makeChat(), fromUser: makeUser() });
    expect(fake.id).toMatch(/^[0-9a-f]{24}$/);
    expect(fake.id).not.toBe(Message.fake({ type: 'text', content: 'hi', toChat: makeChat() }).id);
    expect(fake.createdAt.isAtSameMomentAs(fake.updatedAt)).toBe(true);
    expect([fake.createdAt.isUtc, fake.createdAt.isBefore(before)]).toEqual([false, false]);
    expect(fake.sendingState).toBe('sending');
    expect(Object.keys(fake.toDB())).not.toContain('sendingState');
  });

  it('cannot have its sending state cleared by a copy', () => {
    const fake = Message.fake({ type: 'text', content: 'hi', toChat: makeChat() });
    // A null sending state among the changes counts as no change, so 'failed' from the first copy
    // survives the second.
    expect(fake.copyWith({ sendingState: 'failed' }).copyWith({ sendingState: null }).sendingState).toBe('failed');
  });
});

describe('Message getters', () => {
  // Flags are listed as recalled, virtual, silent, command. The first three need exactly `true`,
  // so the text 'true' does not count; a command counts as soon as it is not null.
  it.each([
    [null, [false, false, false, false]],
    [{ recalled: true, virtual: 'true', silent: false, command: null }, [true, false, false, false]],
    [{ virtual: true, silent: true, command: 'refresh' }, [false, true, true, true]],
  ])('element %j flags', (element, flags) => {
    const read = message({ element });
    expect([read.isRecalled, read.isVirtual, read.isSilent, read.isCommand]).toEqual(flags);
  });

  // Only the status 'pending' leaves a request open, so a missing status or a missing element
  // reads as resolved.
  it.each([
    [{ type: 'friendRequest', status: 'pending' }, 'friendRequest', 'pending', false],
    [{ type: 'topicInvitation', status: 'accepted' }, 'topicInvitation', 'accepted', true],
    [{ type: 'friendRequest' }, 'friendRequest', null, true],
    [null, null, null, true],
  ])('resolvable element %j', (element, type, status, resolved) => {
    const read = message({ type: 'resolvable', element });
    expect([read.resolvableType, read.resolvableStatus, read.isResolved]).toEqual([type, status, resolved]);
  });

  it('reads a request type or status that is not text as none', () => {
    const read = message({ type: 'resolvable', element: { type: 1, status: { pending: true } } });
    expect([read.resolvableType, read.resolvableStatus, read.isResolved]).toEqual([null, null, true]);
  });

  it('tells its own messages and quotes by display name', () => {
    signIn({ userId: 'u2', friendAliases: { u3: '阿强' } });
    const own = message({ fromUser: member });
    const others = message({ fromUser: { _id: 'u3', nickname: '小强' } });
    expect([own.isFromSelf, others.isFromSelf, message({}).isFromSelf]).toEqual([true, false, false]);
    // The alias '阿强' takes precedence over the nickname '小强', while a sender without an alias is
    // quoted by nickname.
    expect([own.quoteString, others.quoteString, message({}).quoteString]).toEqual(['小明: hi', '阿强: hi', 'hi']);
  });

  it('needs a signed-in member to tell a sender', () => {
    expect(() => message({ fromUser: member }).isFromSelf).toThrow(StateError);
    // The null sender is checked first, so the signed-in id is never asked for and nothing throws.
    expect(message({}).isFromSelf).toBe(false);
  });
});

describe('fillBy', () => {
  // Passing through a row leaves the sender as a stub that knows just its id, the state `fillBy`
  // is meant to complete.
  const stored = Message.fromDB(message({ fromUser: 'u2' }).toDB());

  // Current members are searched first, then former ones. With no match the stub stays, hence the
  // empty nickname in the last case.
  it.each([
    [makeChat({ users: [makeUser({ id: 'u2', nickname: '小明' })] }), '小明'],
    [makeChat({ deletedUsers: [makeUser({ id: 'u2', nickname: '旧' })] }), '旧'],
    [makeChat({ users: [makeUser({ id: 'u9', nickname: 'x' })] }), ''],
  ])('takes the sender from the chat %#', (chat, nickname) => {
    expect(stored.fillBy(chat).fromUser?.nickname).toBe(nickname);
  });

  it('leaves a message without sender as it is', () => {
    const read = message({});
    // `toBe` checks identity: without a sender the same object comes back, whereas a message with
    // one is copied even when no member matches.
    expect(read.fillBy(makeChat())).toBe(read);
  });
});

describe('resolve', () => {
  it('changes nothing on a message that is not a request', () => {
    const session = signIn({ userId: 'me' });
    // The type is still 'text', so `resolve` returns before writing, although the element has a
    // pending status.
    const read = message({ element: { status: 'pending' } });
    read.resolve('accepted');
    expect(read.element).toEqual({ status: 'pending' });
    expect(session).toEqual({ forgottenFriendRequests: [], forgottenJoinRequests: [], topicReloads: 0 });
  });

  // Friend requests are forgotten by `toUserId`, join requests by the topic's `_id`. A join
  // request without a topic stops before the reload, while an invitation reloads without reading
  // its topic. An unknown type has its status recorded and touches no store.
  it.each([
    [
      { type: 'friendRequest', status: 'pending', toUserId: 'u5' },
      { forgottenFriendRequests: ['u5'], forgottenJoinRequests: [], topicReloads: 0 },
    ],
    [
      { type: 'topicJoinRequest', status: 'pending', topic: { _id: 't1' } },
      { forgottenFriendRequests: [], forgottenJoinRequests: ['t1'], topicReloads: 1 },
    ],
    [
      { type: 'topicJoinRequest', status: 'pending' },
      { forgottenFriendRequests: [], forgottenJoinRequests: [], topicReloads: 0 },
    ],
    [
      { type: 'topicInvitation', status: 'pending', topic: { _id: 't1' } },
      { forgottenFriendRequests: [], forgottenJoinRequests: [], topicReloads: 1 },
    ],
    [
      { type: 'other', status: 'pending' },
      { forgottenFriendRequests: [], forgottenJoinRequests: [], topicReloads: 0 },
    ],
  ])('records the answer to %j', (element, effects) => {
    const session = signIn({ userId: 'me' });
    const read = message({ type: 'resolvable', element });
    read.resolve('accepted');
    // The status is written into the element the message holds, so the same instance shows the
    // answer without a copy.
    expect(read.resolvableStatus).toBe('accepted');
    expect(read.isResolved).toBe(true);
    expect(session).toEqual(effects);
  });

  it('fails on a request without element', () => {
    expect(() => message({ type: 'resolvable' }).resolve('ignored')).toThrow(StateError);
  });
});
