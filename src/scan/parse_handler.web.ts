import type { MethodCallHandler } from '../kw_app/services/method_channel';
import type { RgbaImage } from '../kw_app/utils/image_decoder';
import { decodeQrText } from './qr_decode';

// Codes are read in the page itself: the camera module's browser decoder loads its wasm from a
// CDN, which an offline page cannot reach.
const kMaxSide = 1600;

/** The picture's pixels, shrunk to at most kMaxSide a side; nothing when the file is no picture. */
async function pixelsOf(blob: Blob): Promise<RgbaImage | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return undefined;
  }
  try {
    const shrink = Math.min(1, kMaxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * shrink));
    const height = Math.max(1, Math.round(bitmap.height * shrink));
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return { width, height, data: new Uint8Array(data.buffer) };
  } finally {
    bitmap.close();
  }
}

export const parseHandler: MethodCallHandler | undefined = async (method, args) => {
  if (method !== 'parse') throw new Error(`Unknown method ${method}`);
  const response = await fetch(String(args));
  if (!response.ok) throw new Error(`HTTP ${response.status} for an image`);
  const pixels = await pixelsOf(await response.blob());
  return (pixels && decodeQrText(pixels)) ?? null;
};
