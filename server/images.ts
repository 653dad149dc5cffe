import UPNG from 'upng-js';

import type { Route } from './routes';

// Pictures as the object-storage service serves them: cacheable, by key.
const kColors = new Map<string, [number, number, number]>([
  ['red', [220, 40, 40]],
  ['green', [40, 180, 90]],
  ['blue', [40, 80, 230]],
]);

export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set([r, g, b, 255], i * 4);
  return new Uint8Array(UPNG.encode([pixels.buffer], width, height, 0));
}

export const imageRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/images/:name',
    handler: ({ params }) => {
      const color = kColors.get((params.name ?? '').replace(/\.png$/, ''));
      if (!color) return { status: 404, body: { message: 'no such image' } };
      return {
        raw: {
          contentType: 'image/png',
          bytes: solidPng(120, 90, color),
          headers: { 'cache-control': 'public, max-age=86400' },
        },
      };
    },
  },
];
