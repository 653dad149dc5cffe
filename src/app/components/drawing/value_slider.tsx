/*
 * Turns a touch position into a value between two bounds and draws the thumb from the value passed
 * back in. It keeps only its measured width, so the thumb moves only when the parent answers
 * `onChanged` with a new `value`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kShadowColor, toColorValue, useColors, withOpacity } from '../../../kw_design';
import { useTouchTrack } from './touch_track';

export interface ValueSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChanged: (value: number) => void;
  readonly testID?: string;
}

const kThumb = 24;

/** A continuous slider between min and max. */
export function ValueSlider({ value, min, max, onChanged, testID }: ValueSliderProps) {
  const colors = useColors();
  const [width, setWidth] = useState(0);
  // The distance the thumb's left edge can travel. The floor of 1 keeps the division below valid
  // before layout, while the width is still 0.
  const track = Math.max(width - kThumb, 1);
  const handlers = useTouchTrack((x) => {
    // Measured from the thumb's centre: at width 224 the track is 200, and x = 62 gives (62 - 12)
    // / 200 = 0.25.
    const f = Math.min(Math.max(x - kThumb / 2, 0), track) / track;
    onChanged(min + f * (max - min));
  });
  // The inverse mapping: with bounds 0 and 10, a value of 2.5 on a track of 200 puts the thumb at
  // 50.
  const left = ((value - min) / (max - min)) * track;
  return (
    <View testID={testID} style={styles.slider} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} {...handlers}>
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: toColorValue(withOpacity(colors.primary, 0.2)) }]}
      />
      <View
        pointerEvents="none"
        style={[styles.filled, { width: left + kThumb / 2, backgroundColor: toColorValue(colors.primary) }]}
      />
      <View pointerEvents="none" style={[styles.thumb, { left, backgroundColor: toColorValue(colors.background) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 40, justifyContent: 'center' },
  track: { position: 'absolute', left: kThumb / 2, right: kThumb / 2, height: 4, borderRadius: 2 },
  filled: { position: 'absolute', left: 0, height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    width: kThumb,
    height: kThumb,
    borderRadius: kThumb / 2,
    boxShadow: `0px 1px 3px ${toColorValue(kShadowColor)}`,
  },
});
