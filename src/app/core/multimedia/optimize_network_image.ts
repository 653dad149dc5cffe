// The object-storage service's image-processing query: resized, cropped WebP variants of a
// remote picture. Sizes in logical pixels are requested at 2.5 times.

import { classifyImageAddress } from '../../../kw_app/utils/image_address';

const kPixelRatio = 2.5;

export interface ImageVariant {
  size?: number;
  width?: number;
  height?: number;
  maxWidth?: number;
  /** Image pixels, unscaled. */
  cropWidth?: number;
  cropHeight?: number;
  gravity?: string;
}

const scaled = (logical: number) => Math.trunc(logical * kPixelRatio);

export function optimizeNetworkImage(
  url: string,
  { size, width, height, maxWidth, cropWidth, cropHeight, gravity = 'Center' }: ImageVariant = {},
): string {
  if (classifyImageAddress(url).kind === 'local') return url;
  // A signed or already processed address keeps its query; the operations join it.
  let result = `${url}${url.includes('?') ? '&' : '?'}imageMogr2/auto-orient/strip/gravity/${gravity}/format/webp`;
  if (size !== undefined) {
    const s = scaled(size);
    result += `/thumbnail/${s}x${s}/crop/${s}x${s}`;
  }
  if (width !== undefined && height !== undefined) {
    const w = scaled(width);
    const h = scaled(height);
    result += `/thumbnail/${w}x${h}/crop/${w}x${h}`;
  }
  if (maxWidth !== undefined) result += `/thumbnail/${scaled(maxWidth)}x`;
  if (cropWidth !== undefined && cropHeight !== undefined) result += `/crop/${cropWidth}x${cropHeight}`;
  return result;
}
