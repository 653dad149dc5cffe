import type { TextStyle as NativeTextStyle } from 'react-native';

import { toColorValue, type Color } from './color';
import { kPlatformOS, type PlatformOS } from './os';

/**
 * A text style as the kit passes it around: the colour as 0xAARRGGBB and the line height as a
 * factor of the font size, so that a size step keeps the line spacing in proportion.
 */
export interface KwTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: NativeTextStyle['fontWeight'];
  readonly fontStyle?: NativeTextStyle['fontStyle'];
  readonly color?: Color;
  /** Line height as a factor of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly textDecorationLine?: NativeTextStyle['textDecorationLine'];
}

/** The theme's body text size. */
export const kBaseFontSize = 17;
/** The size the steps start from when a style has none. */
export const kFallbackFontSize = 16;
export const kMultilineHeight = 1.475;

export function boldWeightFor(os: PlatformOS): NativeTextStyle['fontWeight'] {
  return os === 'android' ? '600' : '500';
}

let boldWeight: NativeTextStyle['fontWeight'] | undefined;

function kBoldWeight(): NativeTextStyle['fontWeight'] {
  boldWeight ??= boldWeightFor(kPlatformOS);
  return boldWeight;
}

function sizeOf(style: KwTextStyle): number {
  return style.fontSize ?? kFallbackFontSize;
}

// The steps of a text style; each answers a copy with one property changed.
export const xxsmall = (style: KwTextStyle): KwTextStyle => ({ ...style, fontSize: sizeOf(style) - 3 });
export const xsmall = (style: KwTextStyle): KwTextStyle => ({ ...style, fontSize: sizeOf(style) - 2 });
export const small = (style: KwTextStyle): KwTextStyle => ({ ...style, fontSize: sizeOf(style) - 1 });
export const large = (style: KwTextStyle): KwTextStyle => ({ ...style, fontSize: sizeOf(style) + 2 });
export const xlarge = (style: KwTextStyle): KwTextStyle => ({ ...style, fontSize: sizeOf(style) + 3 });
export const xxlarge = (style: KwTextStyle): KwTextStyle => ({ ...style, fontSize: sizeOf(style) + 4 });
export const bold = (style: KwTextStyle): KwTextStyle => ({ ...style, fontWeight: kBoldWeight() });
export const multiline = (style: KwTextStyle): KwTextStyle => ({ ...style, height: kMultilineHeight });
export const lineHeight = (style: KwTextStyle, factor: number): KwTextStyle => ({ ...style, height: factor });
export const sized = (style: KwTextStyle, size: number): KwTextStyle => ({ ...style, fontSize: size });
export function colored(style: KwTextStyle, color: Color | null | undefined): KwTextStyle {
  return color == null ? style : { ...style, color };
}

/** The steps under the names screens know them by. */
export const TextStyleDecoration = {
  xxsmall,
  xsmall,
  small,
  large,
  xlarge,
  xxlarge,
  bold,
  multiline,
  lineHeight,
  colored,
  sized,
} as const;

/** The theme's text style for a text colour: the start of every step. */
export function themeTextStyle(color: Color): KwTextStyle {
  return { fontSize: kBaseFontSize, color };
}

/** The style React Native draws; `strut` gives every line the style's full line height. */
export function toNativeTextStyle(style: KwTextStyle, strut = false): NativeTextStyle {
  const { color, height, ...rest } = style;
  const size = sizeOf(style);
  const factor = height ?? (strut ? 1.2 : undefined);
  return {
    ...rest,
    fontSize: size,
    ...(color === undefined ? {} : { color: toColorValue(color) }),
    ...(factor === undefined ? {} : { lineHeight: Math.round(size * factor * 100) / 100 }),
  };
}
