// How a route tells members of something: the server that owns the sockets installs, for its
// data, the sender of member events and the poster of messages into chats.

import type { PlainJson } from '../src/kw_app/utils/func';
import type { Doc, ServerData } from './fixture';

type Sender = (userId: string, event: string) => void;

export interface MessageFields {
  /** Null for the server's own messages. */
  fromUser: string | null;
  type: string;
  content: string;
  element?: PlainJson;
}

type Poster = (chat: Doc, fields: MessageFields) => Doc;

const senders = new WeakMap<ServerData, Sender>();
const posters = new WeakMap<ServerData, Poster>();

export function installMemberEvents(data: ServerData, send: Sender, post: Poster): void {
  senders.set(data, send);
  posters.set(data, post);
}

export function sendToMember(data: ServerData, userId: string, event: string): void {
  senders.get(data)?.(userId, event);
}

/** Stores the message in the chat and tells the chat's members' sockets. */
export function postToChat(data: ServerData, chat: Doc, fields: MessageFields): Doc {
  const post = posters.get(data);
  if (post === undefined) throw new Error('no server posts into these chats');
  return post(chat, fields);
}
