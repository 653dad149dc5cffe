// The stand-in's records, as every route and the fixture hold them.

import type { PlainJson } from '../src/kw_app/utils/func';

export type Doc = { _id: string } & { [key: string]: PlainJson };

export interface ServerData {
  users: Map<string, Doc>;
  topics: Map<string, Doc>;
  places: Map<string, Doc>;
  chats: Map<string, Doc>;
  messages: Map<string, Doc>;
  /** bearer token → member id */
  tokens: Map<string, string>;
  /** member id → the location the member gave; the record others read holds only its city. */
  exactLocations: Map<string, PlainJson>;
}
