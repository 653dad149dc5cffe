import { JsonModel, JsonReader, JsonWriter, type JsonObject } from '../json';

export interface MediaFields {
  type: string;
  url: string;
  width: number;
  height: number;
}

/** Images and videos share one form; only the default type differs. */
export function readMediaFields(json: unknown, model: string, defaultType: string): MediaFields {
  const r = JsonReader.of(json, model);
  return {
    type: r.optionalText('type') ?? defaultType,
    url: r.text('url'),
    width: r.int('width'),
    height: r.int('height'),
  };
}

export function writeMediaFields(media: MediaFields): JsonObject {
  return new JsonWriter()
    .put('type', media.type)
    .put('url', media.url)
    .put('width', media.width)
    .put('height', media.height)
    .done();
}

export class ImageElement extends JsonModel implements MediaFields {
  constructor(
    readonly type: string,
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  static fromJson(json: unknown): ImageElement {
    const { type, url, width, height } = readMediaFields(json, 'ImageElement', 'image');
    return new ImageElement(type, url, width, height);
  }

  toJson(): JsonObject {
    return writeMediaFields(this);
  }
}
