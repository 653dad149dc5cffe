import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

import { advance } from '../../testing/timers';
import type { RgbaImage } from '../image_decoder';
import { quantizeColors } from './color_cut_quantizer';
import { PaletteColor } from './palette_color';
import { PaletteGenerator, type ImageBytesSource } from './palette_generator';
import { PaletteTarget } from './palette_target';

/** An image of the given ARGB pixels, in rows of `width`. */
function imageOf(pixels: readonly number[], width = pixels.length): RgbaImage {
  const data = new Uint8Array(pixels.length * 4);
  pixels.forEach((argb, i) => {
    data.set([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff], i * 4);
  });
  return { width, height: Math.ceil(pixels.length / width), data };
}

/** `count` pixels of each colour, colour after colour. */
function runs(...pairs: [number, number][]): number[] {
  return pairs.flatMap(([color, count]) => Array<number>(count).fill(color));
}

const hex = (color: number) => `0x${color.toString(16).toUpperCase().padStart(8, '0')}`;
const asPairs = (colors: readonly PaletteColor[]) => colors.map((c) => [hex(c.color), c.population]);

describe('counting the colours', () => {
  it('gives one colour of the whole population for a picture of one colour', async () => {
    const palette = await PaletteGenerator.fromImage(imageOf(runs([0xff3366cc, 12]), 4));
    expect(asPairs(palette.paletteColors)).toEqual([['0xFF3060C8', 12]]);
    expect(palette.dominantColor).toBe(palette.paletteColors[0]);
  });

  it.each([
    ['low three bits of each channel are dropped', runs([0xff102030, 2], [0xff172737, 3]), [['0xFF102030', 5]]],
    ['fully transparent pixels are skipped', runs([0x00ff0000, 4], [0xff00ff00, 1]), [['0xFF00F800', 1]]],
    [
      'half-transparent pixels count as their opaque colour',
      runs([0x80ff0000, 2], [0xffff0000, 1]),
      [['0xFFF80000', 3]],
    ],
    [
      'colours keep the order they were first met in, a colour met again adds to its count',
      runs([0xff0000ff, 1], [0xffff0000, 2], [0xff0000ff, 2], [0xff00ff00, 1]),
      [
        ['0xFF0000F8', 3],
        ['0xFFF80000', 2],
        ['0xFF00F800', 1],
      ],
    ],
  ])('%s', (_, pixels, expected) => {
    expect(asPairs(quantizeColors(imageOf(pixels)))).toEqual(expected);
  });

  it('takes 16 distinct colours as they are, with their counts', () => {
    const pixels = Array.from({ length: 16 }, (_, i) => runs([0xff000000 | ((i * 8) << 16), i + 1])).flat();
    const colors = quantizeColors(imageOf(pixels));
    expect(colors).toHaveLength(16);
    expect(colors.map((c) => c.population)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  it('cuts 17 colours down to 16 averages that stand for every pixel', () => {
    const reds = Array.from({ length: 17 }, (_, i) => (0xff000000 | ((i * 8) << 16)) >>> 0);
    const colors = quantizeColors(imageOf(reds));
    expect(colors).toHaveLength(16);
    expect(colors.reduce((sum, c) => sum + c.population, 0)).toBe(17);
    const merged = colors.filter((c) => c.population === 2);
    expect(merged).toHaveLength(1);
    // Two neighbours on the red axis, 8 apart, averaged and rounded: 8k + 4.
    expect((((merged[0]?.color ?? 0) >>> 16) & 0xff) % 8).toBe(4);
  });

  it('cuts a picture of many colours into 16 boxes whose populations add up', () => {
    const pixels: number[] = [];
    for (let r = 0; r < 256; r += 32)
      for (let g = 0; g < 256; g += 64)
        for (let b = 0; b < 256; b += 128) {
          pixels.push(...runs([(0xff000000 | (r << 16) | (g << 8) | b) >>> 0, 1 + ((r + g + b) % 5)]));
        }
    const colors = quantizeColors(imageOf(pixels));
    expect(colors).toHaveLength(16);
    expect(colors.reduce((sum, c) => sum + c.population, 0)).toBe(pixels.length);
    expect(new Set(colors.map((c) => c.color)).size).toBe(16);
  });

  it('gives nothing for a picture that is fully transparent', async () => {
    const palette = await PaletteGenerator.fromImage(imageOf(runs([0x00ffffff, 9]), 3));
    expect(palette.paletteColors).toEqual([]);
    expect(palette.dominantColor).toBeUndefined();
    expect(palette.selectedSwatches.size).toBe(0);
  });

  it('refuses an image whose pixel bytes are missing', async () => {
    await expect(PaletteGenerator.fromImage({ width: 2, height: 2, data: new Uint8Array(8) })).rejects.toThrow(
      'Failed to encode the image.',
    );
  });
});

describe('choosing the swatches', () => {
  const swatches = (colors: [number, number][]) => {
    const palette = PaletteGenerator.fromColors(colors.map(([c, p]) => new PaletteColor(c, p)));
    return Object.fromEntries(
      (['lightVibrant', 'vibrant', 'darkVibrant', 'lightMuted', 'muted', 'darkMuted'] as const).map((name) => [
        name,
        palette.swatch(PaletteTarget[name]) ? hex(palette.swatch(PaletteTarget[name])?.color ?? 0) : undefined,
      ]),
    );
  };

  it.each([
    [
      'pure white only as light muted, black for no target',
      [
        [0xffffffff, 10],
        [0xff000000, 50],
      ],
      { lightMuted: '0xFFFFFFFF' },
    ],
    [
      'each role to the colour that fits it',
      [
        [0xffff0000, 10],
        [0xffff9999, 10],
        [0xff800000, 10],
        [0xffc2b8b8, 10],
        [0xff8a7a7a, 10],
        [0xff3d3333, 10],
      ],
      {
        lightVibrant: '0xFFFF9999',
        vibrant: '0xFFFF0000',
        darkVibrant: '0xFF800000',
        lightMuted: '0xFFC2B8B8',
        muted: '0xFF8A7A7A',
        darkMuted: '0xFF3D3333',
      },
    ],
    ['a colour taken by one role is withheld from the later ones', [[0xffff0000, 10]], { vibrant: '0xFFFF0000' }],
    [
      'population decides between two colours of nearly the same hue and lightness',
      [
        [0xffff0000, 10],
        [0xfff80000, 100],
      ],
      { vibrant: '0xFFF80000' },
    ],
  ])('%s', (_, colors, expected) => {
    const all = {
      lightVibrant: undefined,
      vibrant: undefined,
      darkVibrant: undefined,
      lightMuted: undefined,
      muted: undefined,
      darkMuted: undefined,
    };
    expect(swatches(colors as [number, number][])).toEqual({ ...all, ...expected });
  });

  it('sorts the colours by population, keeping the order of equals, and the first is dominant', () => {
    const palette = PaletteGenerator.fromColors([
      new PaletteColor(0xff111111, 1),
      new PaletteColor(0xff222222, 5),
      new PaletteColor(0xff333333, 1),
    ]);
    expect(asPairs(palette.paletteColors)).toEqual([
      ['0xFF222222', 5],
      ['0xFF111111', 1],
      ['0xFF333333', 1],
    ]);
    expect(palette.dominantColor?.color).toBe(0xff222222);
  });

  it('never gives one colour to two roles, whatever the picture', async () => {
    const pixels: number[] = [];
    for (let i = 0; i < 4096; i++) pixels.push((0xff000000 | ((i * 2654435761) & 0xffffff)) >>> 0);
    const palette = await PaletteGenerator.fromImage(imageOf(pixels, 64));
    const chosen = [...palette.selectedSwatches.values()].map((s) => s.color);
    expect(chosen.length).toBeGreaterThan(0);
    expect(new Set(chosen).size).toBe(chosen.length);
  });
});

describe('loading the picture', () => {
  const sourceOf = (getImageBytes: () => Promise<Uint8Array>): ImageBytesSource => ({
    getImageBytes,
    toString: () => 'CachedNetworkImageProvider("https://img.test/a.png", scale: 1.0)',
  });

  function rgba(width: number, height: number, color: [number, number, number, number]): Uint8Array<ArrayBuffer> {
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) data.set(color, i * 4);
    return data;
  }

  it('reads a PNG: the top half white, the bottom half a vibrant blue', async () => {
    const pixels = new Uint8Array([...rgba(8, 4, [255, 255, 255, 255]), ...rgba(8, 2, [40, 80, 240, 255])]);
    const png = new Uint8Array(UPNG.encode([pixels.buffer], 8, 6, 0));
    const palette = await PaletteGenerator.fromImageProvider(sourceOf(async () => png));
    expect(asPairs(palette.paletteColors)).toEqual([
      ['0xFFF8F8F8', 32],
      ['0xFF2850F0', 16],
    ]);
    expect(palette.swatch(PaletteTarget.lightMuted)?.color).toBe(0xfff8f8f8);
    expect(palette.swatch(PaletteTarget.vibrant)?.color).toBe(0xff2850f0);
  });

  it('reads a JPEG of one dark colour', async () => {
    const encoded = jpeg.encode({ width: 16, height: 16, data: Buffer.from(rgba(16, 16, [20, 20, 30, 255])) }, 100);
    const palette = await PaletteGenerator.fromImageProvider(sourceOf(async () => new Uint8Array(encoded.data)));
    expect(palette.paletteColors).toHaveLength(1);
    expect(palette.dominantColor?.population).toBe(256);
    expect(palette.swatch(PaletteTarget.darkMuted)).toBe(palette.dominantColor);
  });

  it.each([
    ['bytes of no image format', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['a PNG cut short', new Uint8Array(UPNG.encode([rgba(4, 4, [1, 2, 3, 255]).buffer], 4, 4, 0)).slice(0, 40)],
    ['no bytes at all', new Uint8Array()],
  ])('fails on %s with "Failed to encode the image."', async (_, bytes) => {
    await expect(PaletteGenerator.fromImageProvider(sourceOf(async () => bytes))).rejects.toThrow(
      'Failed to encode the image.',
    );
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 15 seconds of a stalled download, naming the source', async () => {
      const result = PaletteGenerator.fromImageProvider(sourceOf(() => new Promise<Uint8Array>(() => undefined)));
      const settled = jest.fn();
      result.catch(settled);
      await advance(14_999);
      expect(settled).not.toHaveBeenCalled();
      await advance(1);
      await expect(result).rejects.toThrow(
        'Timeout occurred trying to load from CachedNetworkImageProvider("https://img.test/a.png", scale: 1.0)',
      );
    });

    it('fails at once with the error of a failed download, and no timer is left', async () => {
      const result = PaletteGenerator.fromImageProvider(sourceOf(async () => Promise.reject(new Error('HTTP 404'))));
      await expect(result).rejects.toThrow('HTTP 404');
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
