import { kFallbackFontSize, type KwTextStyle } from './style';

// Heights the bars share.
export const kAppBarHeight = 50;
export const kBottomButtonBarHeight = 54;
export const kDefaultBorderRadius = 15;

function unitWidth(unit: number): number {
  if (unit === 0x20) return 4.0;
  if (unit >= 0x61 && unit <= 0x7a) return 8.6;
  if (unit >= 0x41 && unit <= 0x5a) return 11.0;
  if (unit >= 0x30 && unit <= 0x39) return 9.9;
  if (unit >= 0x4e00 && unit <= 0x9fff) return 17.3;
  return 0;
}

/** A cheap width estimate, rounded down to a whole multiple of the font size. */
export function getEstimatedTextWidth(text: string, style: KwTextStyle): number {
  const size = style.fontSize ?? kFallbackFontSize;
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += (unitWidth(text.charCodeAt(i)) * size) / 17;
  return Math.floor(sum / size) * size;
}

/** Lines the text is estimated to take at `maxWidth`; an empty line counts none. */
export function getEstimatedTextLines(text: string, style: KwTextStyle, maxWidth: number): number {
  return text
    .split('\n')
    .reduce((lines, piece) => lines + Math.ceil(getEstimatedTextWidth(piece, style) / maxWidth), 0);
}
