/*
 * Answers "parse" by reading an image file from disk, decoding its pixels and searching them for a
 * QR code.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { MethodCallHandler } from '../kw_app/services/method_channel';
import { decodeImage } from '../kw_app/utils/image_decoder';
import { decodeQrText } from './qr_decode';

// Node reads PNG and JPEG files with the JavaScript decoders.
export const parseHandler: MethodCallHandler | undefined = async (method, args) => {
  if (method !== 'parse') throw new Error(`Unknown method ${method}`);
  const path = String(args);
  const bytes = await readFile(path.startsWith('file://') ? fileURLToPath(path) : path);
  const image = decodeImage(new Uint8Array(bytes));
  return (image && decodeQrText(image)) ?? null;
};
