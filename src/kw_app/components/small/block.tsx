/*
 * Wraps its children in a stretched column with an optional colour, gradient, padding and corner
 * radius. The gradient is an absolutely placed layer rendered before the children, so it lies
 * behind them, over the background colour, and adds nothing to the box's size.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { toColorValue, type Color } from '../../../kw_design';
import { padding as paddingStyle, type MarginOptions } from '../chainable/layout_style';

export interface Gradient {
  /**
   * At least two colours, which the tuple type enforces; mapping them loses that length, hence the
   * cast where they are passed on.
   */
  readonly colors: readonly [Color, Color, ...Color[]];
  /** Fractions of the box; left centre to right centre when not given. */
  readonly start?: { x: number; y: number };
  /**
   * Falls back separately from `start`: with only `start` given as (0, 0), the gradient runs down
   * to (1, 0.5).
   */
  readonly end?: { x: number; y: number };
}

export interface BlockProps {
  readonly children?: ReactNode;
  readonly color?: Color;
  readonly gradient?: Gradient;
  readonly padding?: MarginOptions;
  /**
   * Set on the gradient layer as well as on the box, because the box does not clip its children
   * and the layer's square corners would otherwise stick out.
   */
  readonly borderRadius?: number;
  readonly testID?: string;
}

/** A column stretched to its width and as short as its content, in a decorated box. */
export function Block({ children, color, gradient, padding, borderRadius, testID }: BlockProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.column,
        color === undefined ? null : { backgroundColor: toColorValue(color) },
        borderRadius === undefined ? null : { borderRadius },
        padding ? paddingStyle(padding) : null,
      ]}
    >
      {gradient ? (
        <LinearGradient
          style={[StyleSheet.absoluteFill, borderRadius === undefined ? null : { borderRadius }]}
          colors={gradient.colors.map(toColorValue) as [string, string, ...string[]]}
          start={gradient.start ?? { x: 0, y: 0.5 }}
          end={gradient.end ?? { x: 1, y: 0.5 }}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch', flexDirection: 'column' },
});
