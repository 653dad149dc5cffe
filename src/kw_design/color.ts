/** A colour as 0xAARRGGBB. */
export type Color = number;

export type Brightness = 'light' | 'dark';

function channels(color: Color): [number, number, number, number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): Color {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with red, green and blue each raised by 26, capped at 255; alpha kept. */
export function brighten(color: Color | null | undefined): Color | undefined {
  if (color == null) return undefined;
  const [a, r, g, b] = channels(color);
  const up = (c: number) => Math.min(c + 26, 255);
  return fromChannels(a, up(r), up(g), up(b));
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance: 0 for black, 1 for white. */
function relativeLuminance(color: Color): number {
  const [, r, g, b] = channels(color);
  return 0.2126 * linearise(r) + 0.7152 * linearise(g) + 0.0722 * linearise(b);
}

export function estimateBrightnessForColor(color: Color): Brightness {
  const l = relativeLuminance(color);
  return (l + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/** The colour with its alpha replaced by `opacity` (0 to 1) of full. */
export function withOpacity(color: Color, opacity: number): Color {
  const [, r, g, b] = channels(color);
  return fromChannels(Math.round(Math.min(Math.max(opacity, 0), 1) * 255), r, g, b);
}

/** The form a style takes: "rgba(r, g, b, a)". */
export function toColorValue(color: Color): string {
  const [a, r, g, b] = channels(color);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export const kTransparent: Color = 0x00000000;
export const kWhite: Color = 0xffffffff;
export const kBlack: Color = 0xff000000;
