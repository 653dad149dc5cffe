import { asText, JsonModel, JsonReader, JsonWriter, recordListFromValue, type JsonObject } from './json';

/** A stated intention and the tags derived from it. */
export class Intention extends JsonModel {
  constructor(
    readonly id: string,
    readonly value: string,
    /** Null, not empty, when the server sent none. */
    readonly tags: string[] | null,
  ) {
    super();
  }

  static fromJson(json: unknown): Intention {
    const r = JsonReader.of(json, 'Intention');
    return new Intention(r.text('_id'), r.text('value'), r.optionalList('tags', asText));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('_id', this.id).put('value', this.value).putIfSet('tags', this.tags).done();
  }
}

export function getIntentionListFromValue(value: unknown): Intention[] {
  return recordListFromValue(value, 'Intention list', false, Intention.fromJson);
}
