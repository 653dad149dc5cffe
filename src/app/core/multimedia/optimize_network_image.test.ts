/*
 * Checks the processing query added to a picture's address by comparing whole strings, so the
 * order of the operations counts as well as their numbers. Local, blob and data addresses must
 * come back untouched, whatever variant is asked for.
 */
import { optimizeNetworkImage, type ImageVariant } from './optimize_network_image';

/**
 * The query with the default gravity and no resizing. Rows with another gravity or an existing
 * query spell theirs out.
 */
const base = '?imageMogr2/auto-orient/strip/gravity/Center/format/webp';
const url = 'https://cdn.example.com/a.jpg';

describe('optimizeNetworkImage', () => {
  // Logical sizes are multiplied by 2.5 and cut to whole pixels: 33.3 gives 83.25, so 83, and
  // 300.5 gives 751.25, so 751. Crop sizes go in unscaled, which is why `cropWidth: 975` matches
  // `maxWidth: 390`. A width or crop width without its height adds nothing.
  it.each<[string, string, ImageVariant, string]>([
    ['a local path is left alone', '/data/x.jpg', { size: 40 }, '/data/x.jpg'],
    ['a file URL is left alone', 'file:///data/x.jpg', { width: 10, height: 10 }, 'file:///data/x.jpg'],
    [
      'a picture the page holds is left alone',
      'blob:http://localhost/1f2e',
      { width: 10, height: 10 },
      'blob:http://localhost/1f2e',
    ],
    ['a data address is left alone', 'data:image/png;base64,iVBORw0K', { size: 40 }, 'data:image/png;base64,iVBORw0K'],
    ['the URL alone gets the base query', url, {}, `${url}${base}`],
    ['size 40 is 100 pixels', url, { size: 40 }, `${url}${base}/thumbnail/100x100/crop/100x100`],
    ['size 33.3 truncates to 83', url, { size: 33.3 }, `${url}${base}/thumbnail/83x83/crop/83x83`],
    ['width and height', url, { width: 300.5, height: 200 }, `${url}${base}/thumbnail/751x500/crop/751x500`],
    ['width alone adds nothing', url, { width: 300 }, `${url}${base}`],
    ['maxWidth has no height', url, { maxWidth: 390 }, `${url}${base}/thumbnail/975x`],
    ['cropWidth alone adds nothing', url, { cropWidth: 300 }, `${url}${base}`],
    [
      'the header: maxWidth, an unscaled crop and a gravity',
      url,
      { maxWidth: 390, cropWidth: 975, cropHeight: 400, gravity: 'NorthEast' },
      `${url}?imageMogr2/auto-orient/strip/gravity/NorthEast/format/webp/thumbnail/975x/crop/975x400`,
    ],
    [
      'every operation, in order',
      url,
      { size: 10, width: 2, height: 4, maxWidth: 8, cropWidth: 1, cropHeight: 2 },
      `${url}${base}/thumbnail/25x25/crop/25x25/thumbnail/5x10/crop/5x10/thumbnail/20x/crop/1x2`,
    ],
    [
      'a signed address keeps its query and joins it with "&"',
      `${url}?e=1700000000&token=abc`,
      { size: 40 },
      `${url}?e=1700000000&token=abc&imageMogr2/auto-orient/strip/gravity/Center/format/webp/thumbnail/100x100/crop/100x100`,
    ],
  ])('%s', (_case, input, variant, expected) => {
    expect(optimizeNetworkImage(input, variant)).toBe(expected);
  });
});
