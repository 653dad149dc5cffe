/*
 * Checks the decisions behind a message row without rendering anything: which kind of row a
 * message gets, which request status is recognised, and when the answer buttons appear. A member
 * is signed in around each test, because own and received requests are told apart by that id.
 */
import type { JsonObject } from '../../models/json';
import { makeUser, signIn, signOut } from '../../models/testing';
import { messageRowKind, requestStatusOf, showsRequestButtons } from './message_cell_rules';
import { makeMessage, PEER, request, SELF } from './testing';

beforeEach(() => signIn({ userId: SELF }));
afterEach(() => signOut());

describe('messageRowKind', () => {
  // The tuple type is spelled out because the elements range from null to differently shaped
  // objects, and the rows spread in for the card types must fit the same form.
  it.each<[string, string, JsonObject | null, string]>([
    ['a recalled text', 'text', { recalled: true }, 'recalled'],
    ['a recalled system message', 'system', { recalled: true }, 'recalled'],
    ['a recalled request', 'resolvable', { ...request('friendRequest', 'pending'), recalled: true }, 'recalled'],
    ['a recalled image', 'image', { recalled: true, url: 'x' }, 'recalled'],
    ['a system message', 'system', null, 'system'],
    ...(['image', 'location', 'topic', 'place', 'user', 'post'] as const).map(
      (type): [string, string, JsonObject | null, string] => [`a ${type} card`, type, null, type],
    ),
    ['a friend request', 'resolvable', request('friendRequest', 'pending'), 'friendRequest'],
    ['a join request', 'resolvable', request('topicJoinRequest', 'pending'), 'topicJoinRequest'],
    ['an invitation', 'resolvable', request('topicInvitation', 'accepted'), 'topicInvitation'],
    ['a request of an unknown kind', 'resolvable', request('poll', 'pending'), 'text'],
    ['a request without a kind', 'resolvable', {}, 'text'],
    ['a request whose kind is no text', 'resolvable', { type: 7 }, 'text'],
    ['a text', 'text', null, 'text'],
    ['an empty type', '', null, 'text'],
    ['a type from a newer server', 'sticker', { id: 'x' }, 'text'],
    ['a type named like a prototype key', 'constructor', null, 'text'],
  ])('%s', (_name, type, element, expected) => {
    // Recall comes before the type, and whatever is not recognised falls back to text. The type
    // `constructor` guards that rule: a plain lookup in an object literal would find the inherited
    // member and take it for a known kind.
    expect(messageRowKind(makeMessage({ type, element }))).toBe(expected);
  });
});

describe('requests', () => {
  // The ids decide the outcome: with the same pending status, the peer's request has buttons and
  // the own one has none.
  const self = makeUser({ id: SELF });
  const peer = makeUser({ id: PEER });

  it.each([
    ['their pending request', peer, 'pending', 'pending', true],
    ['own pending request', self, 'pending', 'pending', false],
    ['their accepted request', peer, 'accepted', 'accepted', false],
    ['their ignored request', peer, 'ignored', 'ignored', false],
    ['a request without status', peer, null, null, false],
    ['a status from a newer server', peer, 'expired', null, false],
  ])('%s', (_name, sender, status, shown, buttons) => {
    // A missing status and an unknown one both read as null, which is not taken for pending, so
    // neither brings up the buttons.
    const message = makeMessage({ type: 'resolvable', fromUser: sender, element: request('friendRequest', status) });
    expect(requestStatusOf(message)).toBe(shown);
    expect(showsRequestButtons(message)).toBe(buttons);
  });
});
