import jsQR from 'jsqr';

import type { RgbaImage } from '../kw_app/utils/image_decoder';

/** The text of the first QR code in the pixels, light-on-dark codes included; nothing when there is none. */
export function decodeQrText(image: RgbaImage): string | undefined {
  if (image.width <= 0 || image.height <= 0 || image.data.length < image.width * image.height * 4) return undefined;
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.width * image.height * 4);
  const code = jsQR(pixels, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : undefined;
}
