// How a route tells a member's open sockets of something: the server that owns the sockets
// installs the sender for its data.

import type { ServerData } from './fixture';

type Sender = (userId: string, event: string) => void;

const senders = new WeakMap<ServerData, Sender>();

export function installMemberEvents(data: ServerData, send: Sender): void {
  senders.set(data, send);
}

export function sendToMember(data: ServerData, userId: string, event: string): void {
  senders.get(data)?.(userId, event);
}
