import { JsonModel, type JsonObject } from '../json';
import { readMediaFields, writeMediaFields, type MediaFields } from './image';

export class VideoElement extends JsonModel implements MediaFields {
  constructor(
    readonly type: string,
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  static fromJson(json: unknown): VideoElement {
    const { type, url, width, height } = readMediaFields(json, 'VideoElement', 'video');
    return new VideoElement(type, url, width, height);
  }

  toJson(): JsonObject {
    return writeMediaFields(this);
  }
}
