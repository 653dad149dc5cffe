import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { brighten, kDefaultSplashColor, isAndroid, toColorValue, type Color } from '../../../kw_design';
import { lightImpact } from './haptics';
import { kDefaultTouchDelay, tapRoute, touchDelayGuard, type TapHandler } from './tap_guard';

export interface TouchableProps {
  readonly onTap?: TapHandler;
  /** Never guarded, never delayed. */
  readonly onLongPress?: () => void;
  /** Milliseconds a guarded tap waits (200 when not given); null calls at once without the guard. */
  readonly delay?: number | null;
  /** A light impact, then the handler at once on every tap; the guard and the delay are skipped. */
  readonly hapticFeedback?: boolean;
  /** The surface's fill; its splash is the colour brightened. */
  readonly color?: Color;
  readonly borderRadius?: number;
  readonly shape?: 'circle';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

function pressHandler(onTap: TapHandler | undefined, delay: number | null, hapticFeedback: boolean) {
  switch (tapRoute(onTap, { delay, hapticFeedback })) {
    case 'none':
      return undefined;
    case 'haptic':
      return () => {
        lightImpact();
        onTap?.();
      };
    case 'direct':
      return () => {
        onTap?.();
      };
    case 'guarded':
      return () => {
        if (onTap) touchDelayGuard().tap(onTap, delay ?? kDefaultTouchDelay);
      };
  }
}

/** The view on a tappable surface with a splash; taps pass the app-wide tap guard. */
export function Touchable({
  onTap,
  onLongPress,
  delay = kDefaultTouchDelay,
  hapticFeedback = false,
  color,
  borderRadius,
  shape,
  style,
  testID,
  children,
}: TouchableProps) {
  const onPress = pressHandler(onTap, delay, hapticFeedback);
  const splash = toColorValue(brighten(color) ?? kDefaultSplashColor);
  const radius = shape === 'circle' ? kCircle : borderRadius;
  const surface: ViewStyle = {
    ...(color === undefined ? {} : { backgroundColor: toColorValue(color) }),
    ...(radius === undefined ? {} : { borderRadius: radius }),
  };
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={!onPress && !onLongPress}
      android_ripple={{ color: splash, borderless: false }}
      style={({ pressed }) => [
        styles.clip,
        surface,
        style,
        pressed && !isAndroid && onPress ? { backgroundColor: splash } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

const kCircle = 9999;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
