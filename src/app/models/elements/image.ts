/*
 * Reads and writes the four fields that uploaded media share. A subclass's fromJson hands
 * readMedia its model name, default type and constructor, and inherits toJson unchanged.
 */
import { JsonModel, JsonReader, JsonWriter, type JsonObject } from '../json';

/** Images and videos share one form; only the default type differs. */
export abstract class MediaElement extends JsonModel {
  constructor(
    readonly type: string,
    readonly url: string,
    /** Pixels, as measured on the device that uploaded it. */
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  /**
   * `build` lets this shared reader return the subclass's own type; `model` appears only in error
   * messages, as in "ImageElement.width: expected an integer".
   */
  protected static readMedia<T>(
    json: unknown,
    model: string,
    defaultType: string,
    build: (type: string, url: string, width: number, height: number) => T,
  ): T {
    const r = JsonReader.of(json, model);
    return build(r.optionalText('type') ?? defaultType, r.text('url'), r.int('width'), r.int('height'));
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('type', this.type)
      .put('url', this.url)
      .put('width', this.width)
      .put('height', this.height)
      .done();
  }
}

export class ImageElement extends MediaElement {
  static fromJson(json: unknown): ImageElement {
    return MediaElement.readMedia(json, 'ImageElement', 'image', (...fields) => new ImageElement(...fields));
  }
}
