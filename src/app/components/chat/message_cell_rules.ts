// Which view a message row shows, and how a request's status line looks.

import type { Message } from '../../models/message';

export type MessageRowKind =
  | 'recalled'
  | 'system'
  | 'image'
  | 'location'
  | 'topic'
  | 'place'
  | 'user'
  | 'post'
  | 'friendRequest'
  | 'topicJoinRequest'
  | 'topicInvitation'
  | 'text';

const kCardKinds: ReadonlySet<string> = new Set(['image', 'location', 'topic', 'place', 'user', 'post']);
const kRequestKinds: ReadonlySet<string> = new Set(['friendRequest', 'topicJoinRequest', 'topicInvitation']);

function elementText(message: Message, key: string): string | null {
  const value = message.element?.[key];
  return typeof value === 'string' ? value : null;
}

/** The first that holds wins: a recall, a notice, a card, a request, else the text bubble. */
export function messageRowKind(message: Message): MessageRowKind {
  if (message.isRecalled) return 'recalled';
  if (message.type === 'system') return 'system';
  if (kCardKinds.has(message.type)) return message.type as MessageRowKind;
  if (message.type === 'resolvable') {
    const type = elementText(message, 'type');
    if (type !== null && kRequestKinds.has(type)) return type as MessageRowKind;
  }
  return 'text';
}

export type RequestStatus = 'pending' | 'accepted' | 'ignored';

/** A request's status as the status line shows it; any other status reads as none. */
export function requestStatusOf(message: Message): RequestStatus | null {
  const status = elementText(message, 'status');
  return status === 'pending' || status === 'accepted' || status === 'ignored' ? status : null;
}

/** The receiver of a request that still waits gets the buttons; everyone else the status line. */
export function showsRequestButtons(message: Message): boolean {
  return !message.isFromSelf && requestStatusOf(message) === 'pending';
}
