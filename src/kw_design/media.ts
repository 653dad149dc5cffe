import type { Brightness } from './color';
import type { PlatformOS } from './os';

export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The screen metrics a view is laid out with. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  /** Insets less what the keyboard covers. */
  readonly padding: EdgeInsets;
  /** Insets that do not change while the keyboard is up. */
  readonly viewPadding: EdgeInsets;
  /** What covers the screen from below: the keyboard, or an Android navigation bar. */
  readonly viewInsets: EdgeInsets;
  readonly platformBrightness: Brightness;
}

export interface FixedSafeAreaData {
  readonly top: number;
  readonly bottom: number;
}

export interface SafeAreaData {
  readonly top: number;
  readonly bottom: number;
  readonly fixed: FixedSafeAreaData;
}

export interface SafeSize {
  readonly fixed: { readonly height: number };
}

// A bottom inset up to this height is a navigation bar; a taller one is the keyboard.
const kNavigationBarLimit = 54;

export function navigationBarHeight(media: MediaQueryData, os: PlatformOS): number {
  if (os === 'ios') return 0;
  const inset = media.viewInsets.bottom;
  return inset <= kNavigationBarLimit ? inset : 0;
}

export function keyboardHeight(media: MediaQueryData, os: PlatformOS): number {
  const inset = media.viewInsets.bottom;
  if (os === 'ios') return inset;
  return inset > kNavigationBarLimit ? inset : 0;
}

export function safeArea(media: MediaQueryData, os: PlatformOS): SafeAreaData {
  const navigationBar = navigationBarHeight(media, os);
  return {
    top: media.padding.top,
    bottom: media.padding.bottom + navigationBar,
    fixed: { top: media.viewPadding.top, bottom: media.viewPadding.bottom + navigationBar },
  };
}

export function safeSize(media: MediaQueryData, os: PlatformOS): SafeSize {
  const area = safeArea(media, os);
  return { fixed: { height: media.size.height - area.fixed.top - area.fixed.bottom } };
}

/** The metric readings under the names screens know them by. */
export const MediaQueryExt = { navigationBarHeight, keyboardHeight, safeArea, safeSize } as const;
