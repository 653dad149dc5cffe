import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { kTransparent, kWhite, toColorValue, withOpacity } from '../../../kw_design';

export const kRingSize = 36;
const kStroke = 4;
const half = kRingSize / 2;

const white = toColorValue(kWhite);
const clear = toColorValue(kTransparent);

/**
 * A white arc from the top, clockwise, over `progress` (0 to 1) of a pale track. Each half of
 * the ring is a clipped half-circle border turned into place.
 */
export function Ring({ progress }: { progress: SharedValue<number> }) {
  // The coloured top and right borders make an arc centred at 45°: turn its centre to c - 90.
  const right = useAnimatedStyle(() => {
    const angle = Math.min(Math.max(progress.value, 0), 0.5) * 360;
    return { transform: [{ rotate: `${angle - 135}deg` }] };
  });
  const left = useAnimatedStyle(() => {
    const angle = Math.min(Math.max(progress.value, 0.5), 1) * 360;
    return { transform: [{ rotate: `${angle - 135}deg` }] };
  });
  return (
    <View style={styles.ring}>
      <View style={[styles.circle, styles.track]} />
      <View style={[styles.clip, { left: half }]}>
        <Animated.View style={[styles.circle, styles.arc, { left: -half }, right]} />
      </View>
      <View style={[styles.clip, { left: 0 }]}>
        <Animated.View style={[styles.circle, styles.arc, { left: 0 }, left]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: kRingSize, height: kRingSize },
  clip: { position: 'absolute', top: 0, width: half, height: kRingSize, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    top: 0,
    width: kRingSize,
    height: kRingSize,
    borderRadius: half,
    borderWidth: kStroke,
  },
  track: { left: 0, borderColor: toColorValue(withOpacity(kWhite, 0.2)) },
  arc: { borderTopColor: white, borderRightColor: white, borderBottomColor: clear, borderLeftColor: clear },
});
