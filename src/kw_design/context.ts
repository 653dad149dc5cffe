/*
 * Gives components the current brightness, colours, text style and screen metrics as React hooks.
 * Brightness feeds the palette, and the palette feeds the text theme; safe-area insets, window
 * size and keyboard height are joined into one metrics object, from which the safe area is worked
 * out. Derived objects are memoised, so they keep their identity until an input changes.
 */
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, useColorScheme, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Brightness } from './color';
import { ContextColors } from './colors';
import { safeArea, type MediaQueryData, type SafeAreaData } from './media';
import { kPlatformOS } from './os';
import { themeTextStyle, type KwTextStyle } from './style';

/** The system's light or dark setting; light until it says otherwise. */
export function useBrightness(): Brightness {
  // Any answer other than 'dark', an absent one included, counts as light.
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The palette for the system's current brightness. */
export function useColors(): ContextColors {
  const brightness = useBrightness();
  return useMemo(() => new ContextColors(brightness), [brightness]);
}

export interface TextTheme {
  /** The plain text style every step starts from. */
  readonly body: KwTextStyle;
}

export function useTextTheme(): TextTheme {
  const colors = useColors();
  // This memo holds only because useColors returns the same object until the brightness changes.
  return useMemo(() => ({ body: themeTextStyle(colors.blackWhite) }), [colors]);
}

/**
 * Holds the keyboard's height in state, starting at 0 and changed only by the show and hide
 * events. Each component that calls it has its own pair of listeners, removed on unmount.
 */
function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The screen metrics, with the keyboard as the bottom view inset. */
export function useMedia(): MediaQueryData {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const keyboard = useKeyboardInset();
  const platformBrightness = useBrightness();
  // The memo depends on the four inset numbers, not on the insets object, so a new object with
  // equal values does not rebuild the metrics. With a bottom inset of 34 and a keyboard of 300,
  // padding.bottom is 0, viewPadding.bottom stays 34 and viewInsets.bottom is 300.
  return useMemo(() => {
    const viewPadding = { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right };
    return {
      size: { width, height },
      viewPadding,
      padding: { ...viewPadding, bottom: Math.max(insets.bottom - keyboard, 0) },
      viewInsets: { top: 0, left: 0, right: 0, bottom: keyboard },
      platformBrightness,
    };
  }, [insets.top, insets.bottom, insets.left, insets.right, width, height, keyboard, platformBrightness]);
}

/**
 * The result is a new object on each render, so effects should depend on its numbers and not on
 * the object.
 */
export function useSafeArea(): SafeAreaData {
  return safeArea(useMedia(), kPlatformOS);
}
