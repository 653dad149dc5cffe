/*
 * Two thin wrappers over `Pressable` for touches that must bypass the app-wide tap guard. Both
 * turn the pressable off when no handler is given.
 */
import type { ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { kDefaultSplashColor, toColorValue } from '../../../kw_design';
import { withHapticFeedback } from './haptics';

export interface GestureDetectorProps {
  readonly onTap?: (event: GestureResponderEvent) => void;
  /**
   * Runs without a haptic impact even when `hapticFeedback` is set, since only `onTap` is wrapped.
   */
  readonly onLongPress?: () => void;
  readonly hapticFeedback?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** Taps and long presses without a splash, a guard or a delay. */
export function GestureDetector({
  onTap,
  onLongPress,
  hapticFeedback = false,
  style,
  testID,
  children,
}: GestureDetectorProps) {
  // Either handler alone keeps it enabled. `withHapticFeedback` returns undefined for an absent
  // `onTap`, so a long-press-only view gives no impact on a tap.
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={hapticFeedback ? withHapticFeedback(onTap) : onTap}
      onLongPress={onLongPress}
      disabled={!onTap && !onLongPress}
    >
      {children}
    </Pressable>
  );
}

export interface InkResponseProps {
  readonly onTap?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/**
 * The ripple is borderless, so this radius bounds it instead of the view's edges; it shows on
 * Android only.
 */
const kSplashRadius = 50;

/** A round splash and a light impact before the handler; no guard and no delay. */
export function InkResponse({ onTap, style, testID, children }: InkResponseProps) {
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={withHapticFeedback(onTap)}
      disabled={!onTap}
      android_ripple={{ color: toColorValue(kDefaultSplashColor), borderless: true, radius: kSplashRadius }}
    >
      {children}
    </Pressable>
  );
}
