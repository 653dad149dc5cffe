import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

/** Pixels as raw RGBA bytes, four per pixel, rows of width × 4 bytes from the top. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

const kPngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const kJpegSignature = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

/**
 * The RGBA pixels of a PNG or JPEG, decoded in JavaScript because the phone gives no pixel
 * access; nothing for other formats or damaged files.
 */
export function decodeImage(bytes: Uint8Array): RgbaImage | undefined {
  try {
    if (startsWith(bytes, kPngSignature)) return decodePng(bytes);
    if (startsWith(bytes, kJpegSignature)) return decodeJpeg(bytes);
  } catch {
    // A damaged file has no pixels to give.
  }
  return undefined;
}

function decodePng(bytes: Uint8Array): RgbaImage | undefined {
  const copy = bytes.slice().buffer;
  const png = UPNG.decode(copy);
  const frame = UPNG.toRGBA8(png)[0];
  if (!frame) return undefined;
  return { width: png.width, height: png.height, data: new Uint8Array(frame) };
}

function decodeJpeg(bytes: Uint8Array): RgbaImage {
  // Pictures are the top strip of a cover, well below this limit.
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
  return { width: image.width, height: image.height, data: image.data };
}
