/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Chat } from '../../models/chat';
import type { JsonObject } from '../../models/json';
import { Message } from '../../models/message';
import { makeUser } from '../../models/testing';
import { commandOf, mayResolve } from './commands';

/**
 * Builds a message around the given element. Leaving `fromUser` null yields a message without a
 * sender, which the resolver tests below use to stand for the server.
 */
function message(element: JsonObject | null, fromUser: string | null = null, type = 'system'): Message {
  return new Message({
    id: 'm',
    type,
    content: '',
    element,
    fromUser: fromUser === null ? null : makeUser({ id: fromUser }),
    toChat: Chat.fromId('c1'),
    createdAt: DateTime.now(),
    updatedAt: DateTime.now(),
    sendingState: null,
  });
}

// Each row pairs an element with the exact command expected from it. A null element, a non-string
// or unknown command, and a `resolveMessage` without its `messageId` must all become `other`
// rather than throw. Because `toEqual` rejects extra defined fields, the `addFriend` row also
// proves that `virtual` is not carried over.
describe('commandOf', () => {
  it.each([
    [
      { command: 'resolveMessage', messageId: 'm1', status: 'accepted' },
      { name: 'resolveMessage', messageId: 'm1', status: 'accepted' },
    ],
    [{ command: 'resolveMessage', status: 'accepted' }, { name: 'other' }],
    [{ command: 'updateChat' }, { name: 'updateChat' }],
    [{ command: 'addFriend', virtual: true }, { name: 'addFriend' }],
    [{ command: 'deleteFriend' }, { name: 'deleteFriend' }],
    [{ command: 'launchRockets' }, { name: 'other' }],
    [{ command: 7 }, { name: 'other' }],
    [null, { name: 'other' }],
  ])('%j', (element, expected) => {
    expect(commandOf(message(element))).toEqual(expected);
  });
});

describe('who may resolve a request', () => {
  // The requester is the message's sender, 'a', while the addressee comes from `toUserId` in the
  // element.
  const friendRequest = message({ type: 'friendRequest', status: 'pending', toUserId: 'b' }, 'a', 'resolvable');
  // Here the right to resolve hangs on `topic.moderators`, so 'mod' passes and 'x' is refused.
  const joinRequest = message(
    { type: 'topicJoinRequest', status: 'pending', topic: { _id: 't1', moderators: ['mod'] } },
    'a',
    'resolvable',
  );
  // Nothing in this element names the invited member; 'b' is simply someone other than the inviter
  // 'a'.
  const invitation = message({ type: 'topicInvitation', status: 'pending', topic: { _id: 't1' } }, 'a', 'resolvable');
  // `messageId` is 'm' because the helper gives every message that id, so the command does point
  // at its target and only the sender varies between rows.
  const resolve = (sender: string | null) =>
    message({ command: 'resolveMessage', messageId: 'm', status: 'accepted' }, sender);

  it.each([
    ['the server (no sender)', friendRequest, null, true],
    ['the addressee of a friend request', friendRequest, 'b', true],
    ['the requester itself', friendRequest, 'a', false],
    ['a third member', friendRequest, 'x', false],
    ['a moderator for a join request', joinRequest, 'mod', true],
    ['a plain member for a join request', joinRequest, 'x', false],
    ['the invited member', invitation, 'b', true],
    ['the inviter', invitation, 'a', false],
    ['anyone for a message that is no request', message(null, 'a', 'text'), 'b', false],
  ])('%s', (_, target, sender, expected) => {
    expect(mayResolve(resolve(sender), target)).toBe(expected);
  });
});
