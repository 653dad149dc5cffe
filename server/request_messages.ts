// Requests that the receiver decides in a chat: friend requests, topic invitations and join
// requests. Each is a "resolvable" message in the direct chat of the two members; only the one
// it asks may answer it, once, and accepting it is what makes the friendship or the membership.

import type { PlainJson } from '../src/kw_app/utils/func';
import { directChat } from './chat';
import { domainOf, idsOf, text, type JsonObject } from './domain_data';
import type { Doc, ServerData } from './fixture';
import { postToChat } from './member_events';
import { HttpError } from './routes';
import { addTopicMember, topicJson } from './topic_members';

type RequestKind = 'friendRequest' | 'topicInvitation' | 'topicJoinRequest';

const kAnswers = new Set(['accepted', 'ignored']);

function elementOf(message: Doc): JsonObject | undefined {
  const element = message.element;
  return typeof element === 'object' && element !== null && !Array.isArray(element) ? element : undefined;
}

function topicIdOf(element: JsonObject): string | undefined {
  const topic = element.topic;
  return typeof topic === 'object' && topic !== null && !Array.isArray(topic) ? text(topic._id) : undefined;
}

/** The pending requests of a kind from one member, in every chat. */
function pending(data: ServerData, kind: RequestKind, from: string, matches: (element: JsonObject) => boolean): Doc[] {
  return [...data.messages.values()].filter((message) => {
    const element = elementOf(message);
    return (
      message.type === 'resolvable' &&
      message.fromUser === from &&
      element?.type === kind &&
      element.status === 'pending' &&
      matches(element)
    );
  });
}

function ask(data: ServerData, from: string, to: string, content: string, element: JsonObject): void {
  postToChat(data, directChat(data, from, to), {
    fromUser: from,
    type: 'resolvable',
    content,
    element: { ...element, status: 'pending' },
  });
}

export function sendFriendRequest(data: ServerData, from: string, to: string, note: string): void {
  if (pending(data, 'friendRequest', from, (e) => e.toUserId === to).length > 0) return;
  ask(data, from, to, note === '' ? '请求添加你为朋友' : note, { type: 'friendRequest', toUserId: to, note });
}

export function sendInvitation(data: ServerData, topic: Doc, from: string, to: string): void {
  const same = (e: JsonObject) => e.toUserId === to && topicIdOf(e) === topic._id;
  if (pending(data, 'topicInvitation', from, same).length > 0) return;
  const title = text(topic.title) ?? '';
  ask(data, from, to, `邀请你加入「${title}」`, {
    type: 'topicInvitation',
    toUserId: to,
    topic: topicJson(data, topic),
  });
}

/** One request to every moderator; the first answer settles them all. */
export function sendJoinRequest(data: ServerData, topic: Doc, from: string): void {
  if (pending(data, 'topicJoinRequest', from, (e) => topicIdOf(e) === topic._id).length > 0) return;
  const title = text(topic.title) ?? '';
  const element = { type: 'topicJoinRequest', topic: topicJson(data, topic) };
  for (const moderator of idsOf(topic.moderators)) {
    if (moderator !== from) ask(data, from, moderator, `申请加入「${title}」`, element);
  }
}

function openTopic(data: ServerData, element: JsonObject): Doc {
  const topic = data.topics.get(topicIdOf(element) ?? '');
  if (topic === undefined) throw new HttpError(404, 'the topic is gone');
  if (topic.isClosed === true) throw new HttpError(409, 'the topic is closed');
  return topic;
}

/** The other copies of a settled join request hear the answer from the server itself. */
function settleCopies(data: ServerData, settled: Doc, topicId: string, status: string): void {
  const from = text(settled.fromUser) ?? '';
  for (const copy of pending(data, 'topicJoinRequest', from, (e) => topicIdOf(e) === topicId)) {
    const chat = data.chats.get(text(copy.toChat) ?? '');
    if (copy === settled || chat === undefined) continue;
    (elementOf(copy) as JsonObject).status = status;
    const command: PlainJson = { command: 'resolveMessage', messageId: copy._id, status, virtual: true };
    postToChat(data, chat, { fromUser: null, type: 'system', content: '', element: command });
  }
}

/** Makes the two members friends, and tells both clients in their direct chat to reload their friends. */
export function befriend(data: ServerData, from: string, to: string): void {
  const friends = domainOf(data).friends;
  for (const [a, b] of [
    [from, to],
    [to, from],
  ] as const) {
    friends.set(a, new Set([...(friends.get(a) ?? []), b]));
  }
  const command: PlainJson = { command: 'addFriend', virtual: true };
  postToChat(data, directChat(data, from, to), { fromUser: null, type: 'system', content: '', element: command });
}

/**
 * Checks that `resolver` may give this answer to the request and carries out what accepting it
 * means; throws the refusal. The caller records the status and tells the chat.
 */
export function settleRequest(data: ServerData, message: Doc, resolver: string, status: string): void {
  const element = elementOf(message);
  if (message.type !== 'resolvable' || element === undefined) throw new HttpError(400, 'not a request');
  if (!kAnswers.has(status)) throw new HttpError(400, 'the answer is "accepted" or "ignored"');
  if (element.status !== 'pending') throw new HttpError(409, 'the request was answered already');
  const from = text(message.fromUser) ?? '';
  const accepted = status === 'accepted';
  switch (element.type) {
    case 'friendRequest': {
      if (element.toUserId !== resolver) throw new HttpError(403, 'only the one asked may answer');
      if (accepted) befriend(data, from, resolver);
      return;
    }
    case 'topicInvitation': {
      if (element.toUserId !== resolver) throw new HttpError(403, 'only the one invited may answer');
      if (accepted) addTopicMember(data, openTopic(data, element), resolver);
      return;
    }
    case 'topicJoinRequest': {
      const topic = data.topics.get(topicIdOf(element) ?? '');
      if (topic === undefined) throw new HttpError(404, 'the topic is gone');
      if (!idsOf(topic.moderators).includes(resolver))
        throw new HttpError(403, "only the topic's moderators may answer");
      if (accepted) addTopicMember(data, openTopic(data, element), from);
      settleCopies(data, message, topic._id, status);
      return;
    }
    default:
      throw new HttpError(400, 'not a request');
  }
}
