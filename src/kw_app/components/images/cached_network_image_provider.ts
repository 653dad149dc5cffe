import { imageFiles } from './image_files';

/** A network picture read through the image cache, keyed by its address. */
export class CachedNetworkImageProvider {
  readonly scale = 1;

  constructor(readonly url: string) {}

  /** The picture's bytes from the cache, downloaded first when not there. */
  getImageBytes(): Promise<Uint8Array> {
    return imageFiles.cachedImageBytes(this.url);
  }

  toString(): string {
    return `CachedNetworkImageProvider("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }
}
