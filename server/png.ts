import UPNG from 'upng-js';

/** A picture of one colour, as PNG bytes. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set([r, g, b, 255], i * 4);
  return new Uint8Array(UPNG.encode([pixels.buffer], width, height, 0));
}
