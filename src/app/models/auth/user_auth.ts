/*
 * Reads the id and permission names of the signed-in member from JSON and writes them back under
 * the same two keys.
 */
import { JsonModel, JsonReader, JsonWriter, asText, type JsonObject } from '../json';
import { User } from '../user';

/** The signed-in identity the session keeps: the member's id and permission names. */
export class UserAuth extends JsonModel {
  constructor(
    readonly id: string,
    readonly permissions: string[],
  ) {
    super();
  }

  static fromJson(json: unknown): UserAuth {
    const r = JsonReader.of(json, 'UserAuth');
    return new UserAuth(r.text('_id'), r.requiredList('permissions', asText));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('_id', this.id).put('permissions', this.permissions).done();
  }

  /**
   * Built from the id alone, so it carries no nickname or other profile data from the session.
   */
  get user(): User {
    return User.fromId(this.id);
  }
}
