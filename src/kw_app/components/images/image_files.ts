import { isPageLocalAddress } from '../../utils/image_address';
import type { ImageFiles } from './image_files_contract';

// The browser's HTTP cache is the image cache; a page has no device files to show, only the
// pictures it holds itself.
export const imageFiles: ImageFiles = {
  async cachedImageBytes(url) {
    const response = await fetch(url, { cache: 'force-cache' });
    if (!response.ok) throw new Error(`HTTP ${response.status} for an image`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async localImageUri(path) {
    return isPageLocalAddress(path) ? path : undefined;
  },
};
