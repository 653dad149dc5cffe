/** @jest-environment node */
import { autorun, getDebugName, isAction, reaction } from 'mobx';

import { DateTime } from '../../kw_app/utils/date_time';
import { Chat } from '../models/chat';
import { Message } from '../models/message';
import { makeChat, makeUser } from '../models/testing';
import { ChatState } from './chat';

/**
 * Times differ only in their minute, so equal arguments give equal instants and a larger one is
 * later: `at(1)` is 08:01 UTC, `at(30)` is 08:30.
 */
const at = (minute: number) => DateTime.utc(2026, 12, 1, 8, minute);

/**
 * The id also serves as the content, and the chat is built from its id alone. The default sender
 * `u2` matters only where a test looks at names.
 */
function message(id: string, chat: string, minute: number, fromUser = makeUser({ id: 'u2', nickname: 'B' })): Message {
  return new Message({
    id,
    type: 'text',
    content: id,
    element: null,
    fromUser,
    toChat: Chat.fromId(chat),
    createdAt: at(minute),
    updatedAt: at(minute),
    sendingState: null,
  });
}

/** A chat whose activity time is minute `minute` (through `createdAt`), or none. */
const timed = (id: string, minute: number | null) => makeChat({ id, createdAt: minute === null ? null : at(minute) });
/**
 * Kept in store order, so comparing this list checks the ordering itself.
 */
const ids = (state: ChatState) => state.chats.map((chat) => chat.id);

describe('insertChat keeps the chats in descending activity time', () => {
  function storeWith(...chats: Chat[]): ChatState {
    const state = new ChatState();
    // Inserted one by one, so the order of the arguments is part of each case.
    for (const chat of chats) state.insertChat(chat);
    return state;
  }

  // Each row gives the chats in insertion order, then the order expected. With `n` (no time), `a`
  // at 1 and `b` at 3, `b` goes before `a`, the first chat with an earlier time, but not before
  // `n`, which has no time to compare. Hence `n`, `b`, `a`.
  it.each([
    ['a newer chat goes first', [timed('a', 1), timed('b', 2)], ['b', 'a']],
    ['a tie goes after the chats with the same time', [timed('a', 1), timed('b', 1)], ['a', 'b']],
    ['a chat without any time goes last', [timed('a', 1), timed('n', null), timed('b', 2)], ['b', 'a', 'n']],
    ['chats without a time are passed over', [timed('n', null), timed('a', 1), timed('b', 3)], ['n', 'b', 'a']],
    ['an older chat is placed between', [timed('a', 5), timed('b', 1), timed('c', 3)], ['a', 'c', 'b']],
  ])('%s', (_, chats, expected) => {
    expect(ids(storeWith(...chats))).toEqual(expected);
  });

  it('takes the last message first, then lastMsgAt, then createdAt', () => {
    // `b` was created at minute 0, which would put it below `a` at 10; its `lastMsgAt` of 20 lifts
    // it above. `c` then wins with a last message at 30, although it too was created at 0.
    const state = storeWith(timed('a', 10), makeChat({ id: 'b', lastMsgAt: at(20), createdAt: at(0) }));
    expect(ids(state)).toEqual(['b', 'a']);
    state.insertChat(timed('c', 0).copyWith({ lastMessage: message('m', 'c', 30) }));
    expect(ids(state)).toEqual(['c', 'b', 'a']);
  });

  it('replaces a chat with the same activity time in place, also the same instant in another zone', () => {
    const state = storeWith(timed('a', 5), timed('b', 3), timed('c', 1));
    const renamed = makeChat({ id: 'b', title: 'new', createdAt: at(3).toLocal() });
    state.insertChat(renamed);
    expect(ids(state)).toEqual(['a', 'b', 'c']);
    // Identity, not equality: the store holds the very object passed in, not the old chat with
    // fields merged into it.
    expect(state.chats[1]).toBe(renamed);
  });

  it('moves an updated chat up or down, below every chat with the same or a later time', () => {
    const state = storeWith(timed('a', 5), timed('b', 3), timed('c', 1));
    state.insertChat(timed('c', 9));
    expect(ids(state)).toEqual(['c', 'a', 'b']);
    // Minute 3 ties with `b`, so `c` drops from the top to just after it, below `a` at 5.
    state.insertChat(timed('c', 3));
    expect(ids(state)).toEqual(['a', 'b', 'c']);
    expect(state.chats.filter((chat) => chat.id === 'c')).toHaveLength(1);
  });

  it('creates a message list once and keeps one that setChatMessages made first', () => {
    const state = new ChatState();
    const list = [message('m1', 'a', 1)];
    // The list is set while the chat itself is not yet in the store. The insert that follows must
    // not replace it with an empty one, while `b`, which had none, gets an empty list.
    state.setChatMessages(timed('a', 1), list);
    state.insertChat(timed('a', 1));
    state.insertChat(timed('b', 2));
    expect(state.chatMessages.get('a')?.map((m) => m.id)).toEqual(['m1']);
    expect(state.chatMessages.get('b')).toEqual([]);
  });
});

describe('messages', () => {
  function withChat(): ChatState {
    const state = new ChatState();
    // Inserting the chat also creates its message list, without which `insertMessage` throws.
    state.insertChat(timed('a', 1));
    return state;
  }

  it('inserts newest first and ignores an id already held', () => {
    const state = withChat();
    state.insertMessage(message('m1', 'a', 1));
    state.insertMessage(message('m2', 'a', 2));
    const changed = jest.fn();
    // A reaction does not run its effect when created, so a call to `changed` could come only from
    // the repeated insert. That one carries minute 9, yet the held message keeps minute 1.
    reaction(() => state.chatMessages.get('a')?.length, changed);
    state.insertMessage(message('m1', 'a', 9));
    expect(state.chatMessages.get('a')?.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(state.getMessageFromChat('a', 'm1')?.createdAt).toEqual(at(1));
    expect(changed).not.toHaveBeenCalled();
  });

  it('refuses a message of a chat without a list', () => {
    // Inserting is strict here, whereas `replaceMessage` quietly ignores an unknown chat.
    expect(() => new ChatState().insertMessage(message('m1', 'x', 1))).toThrow(/No message list/);
  });

  it('replaces by id and changes nothing for an unknown id or chat', () => {
    const state = withChat();
    state.insertMessage(message('m1', 'a', 1));
    const replacement = message('m9', 'a', 1);
    // The first argument says which message to look for, by id and chat. `zz` misses on the id and
    // `x` on the chat, so both calls leave `m1` in place.
    state.replaceMessage(message('zz', 'a', 1), replacement);
    state.replaceMessage(message('m1', 'x', 1), replacement);
    expect(state.chatMessages.get('a')?.map((m) => m.id)).toEqual(['m1']);
    state.replaceMessage(message('m1', 'a', 1), replacement);
    expect(state.chatMessages.get('a')?.[0]).toBe(replacement);
    // The lookup goes by id within the chat: minute 0 differs from the stored minute 1 and still
    // matches, but the same id under chat `x` does not.
    expect(state.hasMessage(message('m9', 'a', 0))).toBe(true);
    expect(state.hasMessage(message('m9', 'x', 0))).toBe(false);
  });

  it('setChatMessages puts a new list object in place', () => {
    const state = withChat();
    const before = state.chatMessages.get('a');
    state.setChatMessages(timed('a', 1), [message('m1', 'a', 1)]);
    // A reference taken before the call therefore no longer points at the current list and has to
    // be read again.
    expect(state.chatMessages.get('a')).not.toBe(before);
  });

  it('updateChatMessages rewrites only messages whose sender changed name or avatar', () => {
    const state = withChat();
    // Differs from the chat's `u2` in its tags alone, which is not enough to rewrite the message.
    const plain = message('m1', 'a', 1, makeUser({ id: 'u2', nickname: 'B', tags: ['x'] }));
    const stranger = message('m2', 'a', 2, makeUser({ id: 'u9', nickname: 'Z' }));
    const renamed = message('m3', 'a', 3, makeUser({ id: 'u3', nickname: 'C' }));
    state.setChatMessages(timed('a', 1), [renamed, stranger, plain]);
    const chat = makeChat({
      id: 'a',
      users: [makeUser({ id: 'u2', nickname: 'B', tags: ['y'] })],
      deletedUsers: [makeUser({ id: 'u3', nickname: 'C2' })],
    });
    state.updateChatMessages(chat);
    const list = state.chatMessages.get('a') ?? [];
    // `u3` is found among the deleted users, so messages of someone who left are renamed as well.
    // The `toBe` checks below prove the other two messages are the same objects as before.
    expect(list[0]?.fromUser?.nickname).toBe('C2');
    expect(list[1]).toBe(stranger);
    expect(list[2]).toBe(plain);
    expect(() => state.updateChatMessages(makeChat({ id: 'none' }))).not.toThrow();
  });
});

describe('observing', () => {
  it('names its atoms, computed values and actions after ChatBase', () => {
    const state = new ChatState();
    expect(getDebugName(state.chats)).toBe('ChatBase.chats');
    expect(getDebugName(state.chatMessages)).toBe('ChatBase.chatMessages');
    expect(getDebugName(state, 'unread')).toBe('ChatBase.unread');
    expect(getDebugName(state, 'isReady')).toBe('ChatBase.isReady');
    // As an action, an insert is batched: observers react after it has finished, not between its
    // writes.
    expect(isAction(state.insertChat)).toBe(true);
  });

  it('tells observers of every write of the three cells, also of the same value', () => {
    const state = new ChatState();
    let runs = 0;
    autorun(() => {
      void state.isConnected;
      void state.isLoading;
      void state.cursorAt;
      runs += 1;
    });
    state.isConnected = false;
    state.isLoading = false;
    state.cursorAt = null;
    // One run when the autorun is created plus one for each of the three writes. The values
    // written equal the initial ones, so MobX's default comparison would have left the count at 1.
    expect(runs).toBe(4);
  });

  it('notifies once per action and computes unread and isReady', () => {
    const state = new ChatState();
    const seen: number[] = [];
    reaction(
      () => state.chats.map((chat) => chat.id).join(),
      () => seen.push(state.chats.length),
    );
    state.insertChat(timed('a', 1));
    state.insertChat(timed('a', 4));
    // The first insert changes the joined ids from "" to "a" and records length 1. The second
    // moves `a` to minute 4 but the ids stay "a", so nothing is added; had the list been seen
    // empty midway, extra entries would show.
    expect(seen).toEqual([1]);
    expect(state.unread).toBe(false);
    state.insertChat(timed('b', 2).copyWith({ unread: true }));
    expect(state.unread).toBe(true);
    // Ready means connected and not loading: false before the connection, true once connected,
    // false again as soon as loading starts.
    expect(state.isReady).toBe(false);
    state.isConnected = true;
    expect(state.isReady).toBe(true);
    state.isLoading = true;
    expect(state.isReady).toBe(false);
  });

  it('lists its seven members in order', () => {
    const state = new ChatState();
    state.insertChat(timed('a', 1));
    // Chats are printed by id, and message lists by chat id with their length, so the empty list
    // made by the insert reads `a: 0`.
    expect(state.toString().split('\n')).toEqual([
      'chats: [a]',
      'chatMessages: {a: 0}',
      'cursorAt: null',
      'isConnected: false',
      'isLoading: false',
      'isReady: false',
      'unread: false',
    ]);
  });
});
