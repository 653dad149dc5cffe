// A topic's members and its group chat move together: whoever joins a topic joins its chat, and
// whoever leaves it leaves the chat (the chat keeps naming them as a former member).

import type { PlainJson } from '../src/kw_app/utils/func';
import { idsOf, newId, now } from './domain_data';
import type { Doc, ServerData } from './fixture';
import { postToChat } from './member_events';

export function members(topic: Doc): string[] {
  return idsOf(topic.users);
}

const userDoc = (data: ServerData, id: string): PlainJson => data.users.get(id) ?? id;

/** A topic as the API answers it: its members, moderators and place embedded. */
export function topicJson(data: ServerData, topic: Doc): Doc {
  return {
    ...topic,
    users: members(topic).map((id) => userDoc(data, id)),
    moderators: idsOf(topic.moderators).map((id) => userDoc(data, id)),
    ...(typeof topic.place === 'string' ? { place: data.places.get(topic.place) ?? topic.place } : {}),
  };
}

export function topicChat(data: ServerData, topic: Doc): Doc | undefined {
  return typeof topic.chat === 'string' ? data.chats.get(topic.chat) : undefined;
}

/** The group chat of a new topic, its creator the one member. */
export function openTopicChat(data: ServerData, topic: Doc): Doc {
  const time = now();
  const chat: Doc = {
    _id: newId('64c2'),
    title: topic.title ?? '',
    ...(typeof topic.coverUrl === 'string' ? { iconUrl: topic.coverUrl } : {}),
    users: members(topic),
    metadata: { topicId: topic._id },
    createdAt: time,
    updatedAt: time,
  };
  data.chats.set(chat._id, chat);
  topic.chat = chat._id;
  return chat;
}

/** The chat's members hear that its member list changed, and fetch it again. */
function announceMembers(data: ServerData, chat: Doc): void {
  postToChat(data, chat, {
    fromUser: null,
    type: 'system',
    content: '',
    element: { command: 'updateChat', virtual: true },
  });
}

export function addTopicMember(data: ServerData, topic: Doc, memberId: string): void {
  if (!members(topic).includes(memberId)) topic.users = [...members(topic), memberId];
  const chat = topicChat(data, topic);
  if (chat === undefined || idsOf(chat.users).includes(memberId)) return;
  chat.users = [...idsOf(chat.users), memberId];
  chat.deletedUsers = idsOf(chat.deletedUsers).filter((id) => id !== memberId);
  announceMembers(data, chat);
}

export function removeTopicMember(data: ServerData, topic: Doc, memberId: string): void {
  topic.users = members(topic).filter((id) => id !== memberId);
  topic.moderators = idsOf(topic.moderators).filter((id) => id !== memberId);
  const chat = topicChat(data, topic);
  if (chat === undefined || !idsOf(chat.users).includes(memberId)) return;
  chat.users = idsOf(chat.users).filter((id) => id !== memberId);
  chat.deletedUsers = [...idsOf(chat.deletedUsers).filter((id) => id !== memberId), memberId];
  announceMembers(data, chat);
}
