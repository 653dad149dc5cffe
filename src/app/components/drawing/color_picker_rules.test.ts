/*
 * Checks the picker's touch arithmetic in both directions: a touch becomes a colour, and that
 * colour puts the ring or thumb back where the touch was. The palette cases come first, then the
 * slider tracks with their gradients and the checkerboard. Results that pass through a colour
 * space conversion are compared with a tolerance, the others exactly.
 */
import { hexLabel, hsvToColor, hsvToHsl, type HsvColor } from './color_conversions';
import {
  checkerboard,
  paletteColor,
  paletteRing,
  thumbX,
  trackColor,
  trackColors,
  trackFraction,
  trackPosition,
  type TrackType,
} from './color_picker_rules';

/**
 * Black keeps a hue of 10 here, so a case can tell whether the hue survives a change of saturation
 * and value.
 */
const black: HsvColor = { alpha: 1, hue: 10, saturation: 0, value: 0 };
const orange: HsvColor = { alpha: 1, hue: 30, saturation: 1, value: 1 };
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('the palette area', () => {
  it.each<[string, number, number, Partial<HsvColor>]>([
    ['a touch left of and below the area', -20, 500, { saturation: 0, value: 0 }],
    ['the top right corner', 200, 0, { saturation: 1, value: 1 }],
    ['a touch dragged past the right edge', 999, 75, { saturation: 1, value: 0.5 }],
  ])('clamps %s on an HSV area', (_, x, y, expected) => {
    // Touches are clamped before dividing: x 999 on a width of 200 gives 200 / 200 = 1, and y 75
    // of 150 gives 1 - 0.5 = 0.5.
    expect(paletteColor('hsv', black, x, y, 200, 150)).toMatchObject({ ...expected, hue: 10, alpha: 1 });
  });

  it('sets the HSL saturation and lightness on an HSL area, and puts its ring there', () => {
    const picked = paletteColor('hsl', orange, 100, 75, 200, 150);
    const hsl = hsvToHsl(picked);
    expect(close(hsl.saturation, 0.5) && close(hsl.lightness, 0.5)).toBe(true);
    expect(picked.hue).toBe(30);
    const ring = paletteRing('hsl', picked);
    expect(close(ring.x, 0.5) && close(ring.y, 0.5)).toBe(true);
  });

  it('shows a black colour’s ring at the bottom of an HSV area', () => {
    expect(paletteRing('hsv', black)).toEqual({ x: 0, y: 1 });
  });
});

describe('the slider tracks', () => {
  // With an inset of 15 at both ends the track is 200 long and runs from x 15 to x 215.
  const width = 230;

  it.each([
    ['the left end', 15, 0],
    ['left of the track', 0, 0],
    ['the right end', 215, 359],
    ['past the right end', 999, 359],
  ])('gives hue from a touch at %s', (_, x, hue) => {
    expect(trackColor('hue', orange, trackFraction(x, width)).hue).toBe(hue);
  });

  it('places the thumb by hue / 360, so the right end’s 359 stands just short of it', () => {
    expect(thumbX('hue', { ...orange, hue: 0 }, width)).toBe(15);
    // 15 + 200 × 359 / 360 is about 214.4.
    expect(thumbX('hue', { ...orange, hue: 359 }, width)).toBeLessThan(215);
  });

  it('changes the hue of black without changing its label', () => {
    expect(hexLabel(hsvToColor(trackColor('hue', black, 0.3)))).toBe('#000000');
  });

  it.each<[TrackType, number]>([
    ['saturation', 0.25],
    ['saturationForHSL', 0.25],
    ['value', 0.25],
    ['lightness', 0.25],
    ['red', 0.2],
    ['green', 0.2],
    ['blue', 0.2],
    ['alpha', 0.25],
  ])('puts the thumb of %s where a touch set it', (type, f) => {
    // The byte channels use 0.2 because 0.2 × 255 is the whole number 51. A fraction of 0.25 would
    // round 63.75 to 64 and come back as about 0.251, outside the tolerance.
    const base: HsvColor = { alpha: 1, hue: 200, saturation: 0.6, value: 0.8 };
    expect(close(trackPosition(type, trackColor(type, base, f)), f)).toBe(true);
  });

  it('sets one ARGB channel and keeps the others and the alpha', () => {
    const half: HsvColor = { ...orange, alpha: 0.5 };
    const changed = trackColor('blue', half, 1);
    // Orange is #FF8000, so a full blue byte changes the last pair alone.
    expect(hexLabel(hsvToColor(changed))).toBe('#FF80FF');
    expect(changed.alpha).toBe(0.5);
  });

  it.each<[TrackType, string[]]>([
    ['hue', ['#FF0000', '#FFFF00', '#00FF00', '#00FFFF', '#0000FF', '#FF00FF', '#FF0000']],
    ['saturation', ['#FFFFFF', '#FF8000']],
    ['value', ['#000000', '#FF8000']],
    ['lightness', ['#000000', '#FF8000', '#FFFFFF']],
    ['red', ['#008000', '#FF8000']],
  ])('paints the %s track', (type, labels) => {
    expect(trackColors(type, orange).map(hexLabel)).toEqual(labels);
  });

  it('paints the alpha track from clear to opaque black over white and grey squares', () => {
    expect(trackColors('alpha', orange)).toEqual([0x00000000, 0xff000000]);
    const squares = checkerboard(200, 8);
    expect(squares).toHaveLength(2 * 50);
    expect(squares.slice(0, 2).map((s) => s.white)).toEqual([false, true]);
    // Squares are 8 / 2 = 4 wide, 50 to a row, so index 50 opens the second row; column 0 plus row
    // 1 is odd, hence white.
    expect(squares[50]).toEqual({ x: 0, y: 4, size: 4, white: true });
  });
});
