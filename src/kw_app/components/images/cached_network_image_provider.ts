import { isAllowedMediaAddress } from '../../utils/media_origins';
import { imageFiles } from './image_files';

/** A network picture read through the image cache, keyed by its address. */
export class CachedNetworkImageProvider {
  readonly scale = 1;

  constructor(readonly url: string) {}

  /** The picture's bytes from the cache, downloaded first when not there; only from a named host. */
  getImageBytes(): Promise<Uint8Array> {
    if (!isAllowedMediaAddress(this.url)) return Promise.reject(new Error('[Core] The picture is not on a named host'));
    return imageFiles.cachedImageBytes(this.url);
  }

  toString(): string {
    return `CachedNetworkImageProvider("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }
}
