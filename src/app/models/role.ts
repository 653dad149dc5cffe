/*
 * Reads roles from JSON, where a role may be a full object or just its id, and writes them back as
 * objects. The two exported functions choose between Role.fromJson and roleFromId by the form of
 * the value.
 */
import { JsonModel, JsonReader, JsonWriter, referenceFromValue, referenceListFromValue, type JsonObject } from './json';

/** A named set of permissions. */
export class Role extends JsonModel {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly description: string | null,
    readonly permissions: string[],
  ) {
    super();
  }

  static fromJson(json: unknown): Role {
    const r = JsonReader.of(json, 'Role');
    return new Role(r.text('_id'), r.optionalText('name'), r.optionalText('description'), r.textList('permissions'));
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .putIfSet('name', this.name)
      .putIfSet('description', this.description)
      .put('permissions', this.permissions)
      .done();
  }
}

/**
 * A stub has an empty permission list, which here means "not known" as much as "none", so it
 * cannot be told apart from a role that grants nothing.
 */
function roleFromId(id: string): Role {
  return new Role(id, null, null, []);
}

export function getRoleFromValue(value: unknown): Role | null {
  return referenceFromValue(value, 'Role', Role.fromJson, roleFromId);
}

export function getRoleListFromValue(value: unknown): Role[] {
  return referenceListFromValue(value, 'Role list', true, Role.fromJson, roleFromId);
}
