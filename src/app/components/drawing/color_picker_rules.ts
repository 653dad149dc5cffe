// Where a touch on the colour picker's area or on one of its slider tracks puts the colour, where
// the thumb stands for a colour, and what each track shows.

import type { Color } from '../../../kw_design';
import { hslToColor, hslToHsv, hsvToColor, hsvToHsl, colorToHsv, type HsvColor } from './color_conversions';

export type PaletteType = 'hsv' | 'hsl';

export type TrackType =
  'hue' | 'saturation' | 'saturationForHSL' | 'value' | 'lightness' | 'red' | 'green' | 'blue' | 'alpha';

/** The track's ends stand this far inside the slider, so the thumb fits at either end. */
export const kSliderInset = 15;

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

/**
 * The area's colour at (x, y) of a W × H area, the touch clamped to the area: saturation left to
 * right, value (or lightness) bottom to top.
 */
export function paletteColor(
  type: PaletteType,
  color: HsvColor,
  x: number,
  y: number,
  width: number,
  height: number,
): HsvColor {
  const horizontal = clamp(x, 0, width) / width;
  const vertical = 1 - clamp(y, 0, height) / height;
  if (type === 'hsv') return { ...color, saturation: horizontal, value: vertical };
  return hslToHsv({ ...hsvToHsl(color), saturation: horizontal, lightness: vertical });
}

/** Where the area's ring stands, as fractions of its width and height from the top left. */
export function paletteRing(type: PaletteType, color: HsvColor): { x: number; y: number } {
  if (type === 'hsv') return { x: color.saturation, y: 1 - color.value };
  const hsl = hsvToHsl(color);
  return { x: hsl.saturation, y: 1 - hsl.lightness };
}

const kChannelShift = { red: 16, green: 8, blue: 0 } as const;
type Channel = keyof typeof kChannelShift;

const channelOf = (color: HsvColor, channel: Channel) => (hsvToColor(color) >>> kChannelShift[channel]) & 0xff;

function withChannel(color: HsvColor, channel: Channel, byte: number): Color {
  const shift = kChannelShift[channel];
  return ((hsvToColor(color) & ~(0xff << shift)) | (byte << shift)) >>> 0;
}

/** The thumb's place on the track, 0 at its left end and 1 at its right. */
export function trackPosition(type: TrackType, color: HsvColor): number {
  switch (type) {
    case 'hue':
      return color.hue / 360;
    case 'saturation':
      return color.saturation;
    case 'saturationForHSL':
      return hsvToHsl(color).saturation;
    case 'value':
      return color.value;
    case 'lightness':
      return hsvToHsl(color).lightness;
    case 'red':
    case 'green':
    case 'blue':
      return channelOf(color, type) / 255;
    case 'alpha':
      return color.alpha;
  }
}

/** The colour a touch at fraction `f` of the track gives; the hue's right end is 359. */
export function trackColor(type: TrackType, color: HsvColor, f: number): HsvColor {
  switch (type) {
    case 'hue':
      return { ...color, hue: f * 359 };
    case 'saturation':
      return { ...color, saturation: f };
    case 'saturationForHSL':
      return hslToHsv({ ...hsvToHsl(color), saturation: f });
    case 'value':
      return { ...color, value: f };
    case 'lightness':
      return hslToHsv({ ...hsvToHsl(color), lightness: f });
    case 'red':
    case 'green':
    case 'blue':
      return { ...colorToHsv(withChannel(color, type, Math.round(f * 255))), alpha: color.alpha };
    case 'alpha':
      return { ...color, alpha: f };
  }
}

/** The fraction of the track under x on a slider W wide. */
export function trackFraction(x: number, width: number): number {
  const track = width - 2 * kSliderInset;
  return clamp(x - kSliderInset, 0, track) / track;
}

export function thumbX(type: TrackType, color: HsvColor, width: number): number {
  return kSliderInset + (width - 2 * kSliderInset) * trackPosition(type, color);
}

const opaque = (color: Color) => (color | 0xff000000) >>> 0;
const hsv = (hue: number, saturation: number, value: number) => hsvToColor({ alpha: 1, hue, saturation, value });
const hsl = (hue: number, saturation: number, lightness: number) =>
  hslToColor({ alpha: 1, hue, saturation, lightness });

/** The track's gradient, evenly spaced from left to right. */
export function trackColors(type: TrackType, color: HsvColor): Color[] {
  const { hue } = color;
  switch (type) {
    case 'hue':
      return [0, 60, 120, 180, 240, 300, 360].map((h) => hsv(h, 1, 1));
    case 'saturation':
      return [hsv(hue, 0, 1), hsv(hue, 1, 1)];
    case 'saturationForHSL':
      return [hsl(hue, 0, 0.5), hsl(hue, 1, 0.5)];
    case 'value':
      return [hsv(hue, 1, 0), hsv(hue, 1, 1)];
    case 'lightness':
      return [hsl(hue, 1, 0), hsl(hue, 1, 0.5), hsl(hue, 1, 1)];
    case 'red':
    case 'green':
    case 'blue':
      return [opaque(withChannel(color, type, 0)), opaque(withChannel(color, type, 255))];
    case 'alpha':
      return [0x00000000, 0xff000000];
  }
}

/** The alpha track's squares, side H/2 in two rows: white where column plus row is odd. */
export function checkerboard(width: number, height: number): { x: number; y: number; size: number; white: boolean }[] {
  const size = height / 2;
  const columns = Math.round(width / size);
  const squares = [];
  for (let y = 0; y < 2; y++) {
    for (let x = 0; x < columns; x++) squares.push({ x: x * size, y: y * size, size, white: (x + y) % 2 === 1 });
  }
  return squares;
}
