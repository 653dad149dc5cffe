/*
 * Draws a square window with corner brackets and a line sweeping down it, on top of whatever the
 * parent shows. The layout event supplies the view's width, from which the window's side and the
 * line's travel follow. A single animated value running from 0 to 1 drives the line and is mapped
 * to pixels at render time, so a resize changes the distance without restarting the sweep.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { isWeb, toColorValue, withOpacity } from '../kw_design';
import type { ScanViewCreationParams } from './channels';
import { scanLineColor } from './scan_view_channel';

const kSweepMs = 2000;
const kLineHeight = 2;
const kCorner = 20;
const kCornerWidth = 3;

/** The scanning window, centred, `scale` of the view's width, with a line sweeping down it. */
export function ScanOverlay({ params }: { params: ScanViewCreationParams }) {
  const [width, setWidth] = useState(0);
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each round starts again from 0, so the line jumps back to the top instead of travelling up.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: kSweepMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: !isWeb,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // The width is 0 until the first layout, which keeps the window undrawn. A view 400 wide at
  // scale 0.7 gets a side of 280.
  const side = width * params.scale;
  const color = scanLineColor(params);
  const line = toColorValue(color);
  const glow = toColorValue(withOpacity(color, 0.25));
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The travel ends one line height early to keep the line inside the window: 280 - 2 = 278.
  // Before the first layout the difference would be -2, hence the floor of 0.
  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(side - kLineHeight, 0)] });
  const corner = { borderColor: line, width: kCorner, height: kCorner, position: 'absolute' } as const;

  // The outer view is rendered even without a window, since its layout event is what supplies the
  // width. It lets touches through to what lies beneath.
  return (
    <View style={styles.fill} pointerEvents="none" onLayout={onLayout}>
      {side > 0 ? (
        <View style={{ width: side, height: side }} testID="scan-window">
          <View style={[corner, styles.topLeft]} />
          <View style={[corner, styles.topRight]} />
          <View style={[corner, styles.bottomLeft]} />
          <View style={[corner, styles.bottomRight]} />
          <Animated.View
            style={[styles.line, { backgroundColor: line, shadowColor: glow, transform: [{ translateY }] }]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', left: 0, right: 0, top: 0, height: kLineHeight, shadowRadius: 6, shadowOpacity: 1 },
  topLeft: { top: 0, left: 0, borderTopWidth: kCornerWidth, borderLeftWidth: kCornerWidth },
  topRight: { top: 0, right: 0, borderTopWidth: kCornerWidth, borderRightWidth: kCornerWidth },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: kCornerWidth, borderLeftWidth: kCornerWidth },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: kCornerWidth, borderRightWidth: kCornerWidth },
});
