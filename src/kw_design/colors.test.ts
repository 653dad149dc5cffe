/*
 * Pins the palette's values and the arithmetic on packed 0xAARRGGBB colours. Sample colours are
 * written out as literals, then the whole palette is walked to show that each getter of
 * ContextColors reads its own entry. The last tables cover conversion to a style string and
 * replacement of alpha.
 */
import { toColorValue, withOpacity } from './color';
import { ContextColors, kPalette, type PaletteName } from './colors';

describe('ContextColors', () => {
  it.each<[PaletteName, number, number]>([
    ['primary', 0xff5856d6, 0xff8a87ff],
    ['barBackground', 0xffffffff, 0xff171717],
    ['background', 0xffffffff, 0xff000000],
    ['blackWhite', 0xff000000, 0xffffffff],
    ['fill', 0x0f747480, 0x28767680],
    ['modalBarrier', 0x33000000, 0x7a000000],
    ['quaternaryLabel', 0x2d3c3c43, 0x28ebebf5],
    ['pink', 0xffd30f45, 0xffff6482],
    ['inactiveGrey', 0xff999999, 0xff757575],
    ['red', 0xfffe3f43, 0xfffe3f43],
    ['green', 0xff26ad8d, 0xff26ad8d],
  ])('%s is %s in light and %s in dark mode', (name, light, dark) => {
    expect(new ContextColors('light')[name]).toBe(light);
    expect(new ContextColors('dark')[name]).toBe(dark);
  });

  it('answers every colour of the palette, each for its own mode', () => {
    const light = new ContextColors('light');
    const dark = new ContextColors('dark');
    for (const name of Object.keys(kPalette) as PaletteName[]) {
      // The name is compared along with the value so that a failure says which colour is wrong. A
      // getter that picks another entry's name would compile, and this loop is what catches it.
      expect([name, light[name]]).toEqual([name, kPalette[name].light]);
      expect([name, dark[name]]).toEqual([name, kPalette[name].dark]);
    }
    // The count is pinned, so adding or removing a palette entry means changing this number too.
    expect(Object.keys(kPalette)).toHaveLength(20);
  });
});

// Alpha is divided by 255 and kept to four decimals: 0x33 is 51, giving 0.2, and 0x15 is 21,
// giving 0.0824.
describe('colour values', () => {
  it.each([
    [0xff5856d6, 'rgba(88, 86, 214, 1)'],
    [0x33000000, 'rgba(0, 0, 0, 0.2)'],
    [0x15000000, 'rgba(0, 0, 0, 0.0824)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is drawn as %s', (color, css) => expect(toColorValue(color)).toBe(css));

  // Opacity replaces the old alpha instead of multiplying it, so 0x80 at opacity 1 becomes 0xff.
  // 0.95 × 255 is 242.25, rounded to 0xf2; opacities of 2 and -1 are clamped to 1 and 0.
  it.each([
    [0xffffffff, 0.95, 0xf2ffffff],
    [0xff5856d6, 0.2, 0x335856d6],
    [0x80102030, 1, 0xff102030],
    [0xff000000, 2, 0xff000000],
    [0xff000000, -1, 0x00000000],
  ])('%s at opacity %s is %s', (color, opacity, expected) => expect(withOpacity(color, opacity)).toBe(expected));
});
