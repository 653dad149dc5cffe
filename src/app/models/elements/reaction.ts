/*
 * Reads and writes a reaction as a type and the member who sent it. The user reader accepts a bare
 * id as well as an object, and toJson writes the sender out as an object in either case.
 */
import { defineEnum, JsonModel, JsonReader, JsonWriter, type JsonObject } from '../json';
import { getUserFromValueNonNull, type User } from '../user';

/**
 * The fallback keeps a reaction with an unlisted type readable; "wow" becomes "unknown" and is
 * written back as that.
 */
export const ReactionType = defineEnum(
  ['unknown', 'cfs', 'hug', 'lol', 'look', 'lsp', 'pld', 'roll', 'thup'],
  'unknown',
);
export type ReactionType = (typeof ReactionType.codec.names)[number];

/** One member's reaction to a post. */
export class ReactionElement extends JsonModel {
  constructor(
    readonly type: ReactionType,
    readonly fromUser: User,
  ) {
    super();
  }

  static fromJson(json: unknown): ReactionElement {
    const r = JsonReader.of(json, 'ReactionElement');
    return new ReactionElement(r.enumeration('type', ReactionType.codec), getUserFromValueNonNull(r.value('fromUser')));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('type', this.type).model('fromUser', this.fromUser).done();
  }
}
