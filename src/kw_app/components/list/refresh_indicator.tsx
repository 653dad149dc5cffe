/*
 * Draws the pull-to-refresh indicator purely from its props, keeping no state. The mode chooses
 * between ring and spinner, and the pulled extent sets the visible height and, as a fraction of
 * the trigger distance, the ring's size and opacity.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { toColorValue, useColors } from '../../../kw_design';
import { dragIndicatorOpacity, type RefreshMode } from './refresh_control_rules';

export interface RefreshIndicatorProps {
  readonly mode: RefreshMode;
  readonly pulledExtent: number;
  readonly triggerDistance: number;
}

/**
 * The default indicator: a grey ring that grows with the pull, a spinner in the primary colour
 * once armed. It hangs from the bottom of the pulled space.
 */
export function RefreshIndicator({ mode, pulledExtent, triggerDistance }: RefreshIndicatorProps) {
  const colors = useColors();
  if (mode === 'inactive' || pulledExtent <= 0) return null;
  // Pulled 60 of 100 gives 0.6, a ring at 60 % size and full opacity. The scale is held between
  // 0.2 and 1.
  const fraction = pulledExtent / triggerDistance;
  const spinning = mode === 'armed' || mode === 'refresh';
  return (
    <View style={[styles.area, { height: pulledExtent }]} testID="refresh-indicator">
      <View style={styles.box}>
        {spinning ? (
          <ActivityIndicator size={25} color={toColorValue(colors.primary)} />
        ) : (
          <View
            style={[
              styles.ring,
              {
                borderColor: toColorValue(colors.quaternaryLabel),
                opacity: dragIndicatorOpacity(fraction),
                transform: [{ scale: Math.min(Math.max(fraction, 0.2), 1) }],
              },
            ]}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The box starts 16 below the area's top and is 25 high, so it is clipped until the pull reaches
 * 41.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', overflow: 'hidden' },
  box: { marginTop: 16, width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 25, height: 25, borderRadius: 12.5, borderWidth: 4 },
});
