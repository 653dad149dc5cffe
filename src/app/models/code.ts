/*
 * Reads invitation codes from JSON into read-only `Code` objects and writes them back in a fixed
 * key order. `getCodeListFromValue` runs `Code.fromJson` on the entries of a list, and that in
 * turn leaves the owner to the user reader.
 */
import type { DateTime } from '../../kw_app/utils/date_time';
import {
  defineEnum,
  modelWithFields,
  JsonReader,
  JsonWriter,
  recordListFromValue,
  type JsonObject,
  type RecordTimes,
} from './json';
import { getUserFromValue, type User } from './user';

/**
 * An unlisted type such as "gift" becomes "unknown" and is written back as that; a missing type
 * throws.
 */
export const CodeType = defineEnum(['unknown', 'signUp', 'topUp'], 'unknown');
export type CodeType = (typeof CodeType.codec.names)[number];

export interface CodeFields extends RecordTimes {
  readonly id: string;
  readonly type: CodeType;
  /** The code itself, as a newcomer types it. */
  readonly name: string;
  readonly description: string | null;
  /**
   * False when the JSON has no such key, and then written out as false.
   */
  readonly isRedeemed: boolean;
  /** The member it was issued to. */
  readonly owner: User | null;
  /**
   * Nothing here compares this with the current time, so an expired code loads like any other.
   */
  readonly expireAt: DateTime | null;
}

/** An invitation code and its kin. */
export class Code extends modelWithFields<CodeFields>() {
  static fromJson(json: unknown): Code {
    const r = JsonReader.of(json, 'Code');
    return new Code({
      id: r.text('_id'),
      type: r.enumeration('type', CodeType.codec),
      name: r.text('name'),
      description: r.optionalText('description'),
      isRedeemed: r.bool('isRedeemed', false),
      owner: getUserFromValue(r.value('owner')),
      expireAt: r.optionalTime('expireAt'),
      ...r.recordTimes(),
    });
  }

  /**
   * The order of these calls is the order of the keys, which the tests compare; a new field
   * belongs at the same place here and in the expected JSON.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('type', this.type)
      .put('name', this.name)
      .putIfSet('description', this.description)
      .put('isRedeemed', this.isRedeemed)
      .model('owner', this.owner)
      .time('expireAt', this.expireAt)
      .recordTimes(this)
      .done();
  }
}

export function getCodeListFromValue(value: unknown): Code[] {
  // Null instead of a list throws `TypeError`, so "no codes" has to arrive as an empty list.
  return recordListFromValue(value, 'Code list', false, Code.fromJson);
}
