/*
 * Converts between packed 32-bit ARGB colours and their HSV and HSL forms, and derives a readable
 * foreground and a hex label from a packed colour. HSV is the hub: HSL reaches a packed colour by
 * way of it. The functions are pure and share no state.
 */
import type { Color } from '../../../kw_design';

/** Hue in degrees 0 to 360; saturation, value and alpha 0 to 1. */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

export interface HslColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

export function hslToHsv({ alpha, hue, saturation: s, lightness: l }: HslColor): HsvColor {
  // With s 1 and l 0.75, v is 0.75 + 0.25 = 1 and the saturation 2 - 1.5 = 0.5; hsvToHsl turns
  // that back into 1 and 0.75. Black has v 0 and would divide by zero, hence the guard below.
  const v = l + s * (l < 0.5 ? l : 1 - l);
  return { alpha, hue, saturation: clamp01(v === 0 ? 0 : 2 - (2 * l) / v), value: clamp01(v) };
}

export function hsvToHsl({ alpha, hue, saturation: s, value: v }: HsvColor): HslColor {
  const l = ((2 - s) * v) / 2;
  // At l 0 or 1 a divisor would be zero; black and white get saturation 0.
  const saturation = l === 0 || l === 1 ? 0 : l < 0.5 ? (s * v) / (2 * l) : (s * v) / (2 - 2 * l);
  return { alpha, hue, saturation: clamp01(saturation), lightness: clamp01(l) };
}

export function hsvToColor({ alpha, hue, saturation, value }: HsvColor): Color {
  const chroma = value * saturation;
  // Wraps any hue into 0 to 6 sectors: 360 becomes 0 and -30 becomes 330 / 60 = 5.5.
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  // Lifts all three channels to the wanted value. Hue 90 at full saturation and value gives 0.5,
  // 1, 0, so 0x80ff00.
  const m = value - chroma;
  const byte = (c: number) => Math.round((c + m) * 255);
  // `<< 24` can turn the number negative; `>>> 0` makes it unsigned again.
  return ((Math.round(alpha * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export function hslToColor(color: HslColor): Color {
  return hsvToColor(hslToHsv(color));
}

export function colorToHsv(color: Color): HsvColor {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // Greys come back with hue 0, and a hue of 360 comes back as 0, so a round trip through a packed
  // colour can lose the hue.
  return {
    alpha: ((color >>> 24) & 0xff) / 255,
    hue: hue < 0 ? hue + 360 : hue,
    saturation: max === 0 ? 0 : delta / max,
    value: max,
  };
}

/** White text or marks read better over this colour. */
export function useWhiteForeground(color: Color): boolean {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Weighted brightness, alpha ignored: pure blue gives 86 and takes white, pure red gives 139 and
  // does not.
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b)) < 130;
}

/** "#" and the red, green and blue channels, two upper-case hex digits each. */
export function hexLabel(color: Color): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}
