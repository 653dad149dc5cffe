import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  FadeIn as FadeInEntering,
  FadeInUp as FadeInUpEntering,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { kEase } from './ease';

const kEntranceDuration = 300;

export interface FadeInProps {
  readonly delay?: number;
  readonly duration?: number;
  /** False shows the children as they are, without a wrapper. */
  readonly enabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** Fades in when first shown; give it a new key to fade in again. */
export function FadeIn({ delay = 0, duration = kEntranceDuration, enabled = true, style, children }: FadeInProps) {
  if (!enabled) return children;
  return (
    <Animated.View style={style} entering={FadeInEntering.duration(duration).delay(delay)}>
      {children}
    </Animated.View>
  );
}

export interface FadeInUpProps {
  readonly duration?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** Rises into place while it fades in, when first shown; give it a new key to run again. */
export function FadeInUp({ duration = kEntranceDuration, style, children }: FadeInUpProps) {
  return (
    <Animated.View style={style} entering={FadeInUpEntering.duration(duration)}>
      {children}
    </Animated.View>
  );
}

export interface AnimatedOpacityProps {
  readonly opacity: number;
  readonly duration: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** The children at `opacity`; a change animates over `duration` with an ease curve. */
export function AnimatedOpacity({ opacity, duration, style, testID, children }: AnimatedOpacityProps) {
  const value = useSharedValue(opacity);
  useEffect(() => {
    value.value = withTiming(opacity, { duration, easing: kEase });
  }, [value, opacity, duration]);
  const animated = useAnimatedStyle(() => ({ opacity: value.value }));
  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
