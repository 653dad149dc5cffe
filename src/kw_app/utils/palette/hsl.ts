import type { Color } from '../../../kw_design/color';

/**
 * HSL saturation and lightness of a colour, each in 0..1. Black (lightness 0) gives a saturation
 * of NaN (0 divided by 0), which lies in no range.
 */
export function saturationAndLightness(color: Color): { saturation: number; lightness: number } {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 ? 0 : Math.min(Math.max((max - min) / (1 - Math.abs(2 * lightness - 1)), 0), 1);
  return { saturation, lightness };
}
