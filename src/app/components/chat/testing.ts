// Fixture builders for the chat views' tests.

import { DateTime } from '../../../kw_app/utils/date_time';
import type { JsonObject } from '../../models/json';
import { Message, type MessageFields } from '../../models/message';
import { makeChat, makeUser } from '../../models/testing';

export const SELF = 'me';
export const PEER = 'peer';

let seq = 0;

/** A stored text message from the peer in chat "c1", a second apart from the last one built. */
export function makeMessage(fields: Partial<MessageFields> = {}): Message {
  seq += 1;
  const at = fields.createdAt ?? DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + seq * 1000, true);
  return new Message({
    id: `m${seq}`,
    type: 'text',
    content: `text ${seq}`,
    element: null,
    fromUser: makeUser({ id: PEER, nickname: 'Peer' }),
    toChat: makeChat(),
    createdAt: at,
    updatedAt: at,
    sendingState: null,
    ...fields,
  });
}

export function request(type: string, status: string | null, extra: JsonObject = {}): JsonObject {
  return status === null ? { type, ...extra } : { type, status, ...extra };
}
