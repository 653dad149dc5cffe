/*
 * Answers an image request with a solid 120 by 90 PNG drawn on the spot when the name is in the
 * colour table, and with a 404 otherwise.
 */
import { solidPng } from './png';
import type { Route } from './routes';

// Pictures as the object-storage service serves them: cacheable, by key.
const kColors = new Map<string, [number, number, number]>([
  ['red', [220, 40, 40]],
  ['green', [40, 180, 90]],
  ['blue', [40, 80, 230]],
]);

export const imageRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/images/:name',
    handler: ({ params }) => {
      // The ending is optional: both "red.png" and "red" find the red entry.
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
