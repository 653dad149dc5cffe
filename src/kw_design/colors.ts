import type { Brightness, Color } from './color';

/** Each colour of the palette with its light-mode and dark-mode value. */
export const kPalette = {
  primary: { light: 0xff5856d6, dark: 0xff8a87ff },
  placeholder: { light: 0x4c3c3c43, dark: 0x4cebebf5 },
  secondaryLabel: { light: 0x993c3c43, dark: 0x99ebebf5 },
  quaternaryLabel: { light: 0x2d3c3c43, dark: 0x28ebebf5 },
  blackWhite: { light: 0xff000000, dark: 0xffffffff },
  background: { light: 0xffffffff, dark: 0xff000000 },
  barBackground: { light: 0xffffffff, dark: 0xff171717 },
  fill: { light: 0x0f747480, dark: 0x28767680 },
  darkFill: { light: 0x28787c80, dark: 0x50787c80 },
  modalBarrier: { light: 0x33000000, dark: 0x7a000000 },
  red: { light: 0xfffe3f43, dark: 0xfffe3f43 },
  pink: { light: 0xffd30f45, dark: 0xffff6482 },
  yellow: { light: 0xffffa315, dark: 0xffffa315 },
  green: { light: 0xff26ad8d, dark: 0xff26ad8d },
  teal: { light: 0xff28828c, dark: 0xff39adc7 },
  blue: { light: 0xff0072cd, dark: 0xff449cff },
  link: { light: 0xff007aff, dark: 0xff0984ff },
  grey: { light: 0xff8e8e93, dark: 0xff8e8e93 },
  darkGrey: { light: 0xff333333, dark: 0xff333333 },
  inactiveGrey: { light: 0xff999999, dark: 0xff757575 },
} as const satisfies Record<string, { light: Color; dark: Color }>;

export type PaletteName = keyof typeof kPalette;

/** Colours outside the palette that the kit draws with. */
export const kShadowColor: Color = 0x15000000;
/** The splash of a touch surface that has no colour of its own. */
export const kDefaultSplashColor: Color = 0x1f000000;

/** The palette resolved for one brightness; made afresh for each view that asks. */
export class ContextColors implements Record<PaletteName, Color> {
  constructor(readonly brightness: Brightness) {}

  private pick(name: PaletteName): Color {
    return kPalette[name][this.brightness];
  }

  get primary() {
    return this.pick('primary');
  }
  get placeholder() {
    return this.pick('placeholder');
  }
  get secondaryLabel() {
    return this.pick('secondaryLabel');
  }
  get quaternaryLabel() {
    return this.pick('quaternaryLabel');
  }
  get blackWhite() {
    return this.pick('blackWhite');
  }
  get background() {
    return this.pick('background');
  }
  get barBackground() {
    return this.pick('barBackground');
  }
  get fill() {
    return this.pick('fill');
  }
  get darkFill() {
    return this.pick('darkFill');
  }
  get modalBarrier() {
    return this.pick('modalBarrier');
  }
  get red() {
    return this.pick('red');
  }
  get pink() {
    return this.pick('pink');
  }
  get yellow() {
    return this.pick('yellow');
  }
  get green() {
    return this.pick('green');
  }
  get teal() {
    return this.pick('teal');
  }
  get blue() {
    return this.pick('blue');
  }
  get link() {
    return this.pick('link');
  }
  get grey() {
    return this.pick('grey');
  }
  get darkGrey() {
    return this.pick('darkGrey');
  }
  get inactiveGrey() {
    return this.pick('inactiveGrey');
  }
}
/** The bell of a banner notification, the same in both modes. */
export const kNotificationIconColor: Color = 0xffff6482;
