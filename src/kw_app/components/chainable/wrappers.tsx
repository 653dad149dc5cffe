import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { kDefaultBorderRadius, toColorValue, type Color } from '../../../kw_design';
import { Divider } from '../small/divider';
import { marginSides, padding as paddingStyle, type MarginOptions } from './layout_style';
import { kEase } from './ease';

export interface BoxProps {
  readonly color?: Color;
  readonly borderRadius?: number;
  readonly padding?: MarginOptions;
  readonly margin?: MarginOptions;
  readonly width?: number;
  readonly height?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** A container: fill, corners, inner and outer spacing and size, with colours from the palette. */
export function Box({ color, borderRadius, padding, margin, width, height, style, testID, children }: BoxProps) {
  const outer = margin ? marginSides(margin) : undefined;
  return (
    <View
      testID={testID}
      style={[
        color === undefined ? null : { backgroundColor: toColorValue(color) },
        borderRadius === undefined ? null : { borderRadius },
        padding ? paddingStyle(padding) : null,
        outer
          ? { marginLeft: outer.left, marginTop: outer.top, marginRight: outer.right, marginBottom: outer.bottom }
          : null,
        width === undefined ? null : { width },
        height === undefined ? null : { height },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface AnimatedMarginProps extends MarginOptions {
  readonly duration: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** Space around the children that animates to new values with an ease curve. */
export function AnimatedMargin({ duration, style, children, ...options }: AnimatedMarginProps) {
  const { left, top, right, bottom } = marginSides(options);
  const sides = useSharedValue({ left, top, right, bottom });
  useEffect(() => {
    sides.value = withTiming({ left, top, right, bottom }, { duration, easing: kEase });
  }, [sides, left, top, right, bottom, duration]);
  const animated = useAnimatedStyle(() => ({
    marginLeft: sides.value.left,
    marginTop: sides.value.top,
    marginRight: sides.value.right,
    marginBottom: sides.value.bottom,
  }));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

export function Center({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[styles.center, style]}>{children}</View>;
}

/** A child of a row or column that takes its share of the free space. */
export function Expanded({ flex = 1, children }: { flex?: number; children?: ReactNode }) {
  return <View style={{ flex, minWidth: 0, minHeight: 0 }}>{children}</View>;
}

/** The children with every touch passing through them. */
export function IgnorePointer({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View pointerEvents="none" style={style}>
      {children}
    </View>
  );
}

/** The children, then a divider, stretched across the width. */
export function FollowedByDivider({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.stretch}>
      {children}
      <Divider />
    </View>
  );
}

/** The leading view above the children; without one, the children alone. */
export function LedBy({ leading, children }: { leading?: ReactNode; children?: ReactNode }) {
  if (leading == null) return children;
  return (
    <View style={styles.stretch}>
      {leading}
      {children}
    </View>
  );
}

/** The children clipped to their rectangle, rounded by 15 unless told otherwise. */
export function ClipRRect({
  borderRadius = kDefaultBorderRadius,
  style,
  children,
}: {
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={[{ borderRadius, overflow: 'hidden' }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch', alignItems: 'stretch', flexDirection: 'column' },
});
