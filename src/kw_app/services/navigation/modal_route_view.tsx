import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { sharedValuesOf } from '../route/animation_driver';
import { kEaseCurve, kEaseInOutCurve, kSlideForwardCurve, type LayerSize } from '../route/transition';
import { useModalBarrierColor } from './modal_barrier';
import type { Route } from './navigator';

const ease = Easing.bezierFn(...kEaseCurve);
const easeInOut = Easing.bezierFn(...kEaseInOutCurve);
const settle = Easing.bezierFn(...kSlideForwardCurve);

/** Takes every touch beside the route; closes it on a tap only when it is dismissible. */
function Barrier({ route, dimmed }: { route: Route; dimmed: boolean }) {
  const color = useModalBarrierColor();
  const { progress } = sharedValuesOf(route.controller);
  const style = useAnimatedStyle(() => ({ opacity: dimmed ? ease(progress.value) : 0 }));
  // Only a press that began on the barrier closes the route: the finger that opened it by a long
  // press lifts over the barrier, and a browser sends that lift to it as a click.
  const pressed = useRef(false);
  const dismiss = () => {
    const began = pressed.current;
    pressed.current = false;
    if (began && route.barrierDismissible && route.isPresent) route.navigator.maybePop();
  };
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPressIn={() => (pressed.current = true)}
      onPress={dismiss}
      testID="modal-barrier"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: color }, style]} />
    </Pressable>
  );
}

interface ModalTransitionProps {
  route: Route;
  size: LayerSize;
  children: ReactNode;
}

/** Fades in and out, its opacity following the route's animation without a curve. */
export function ModalTransition({ route, children }: ModalTransitionProps) {
  const { progress } = sharedValuesOf(route.controller);
  const style = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Barrier route={route} dimmed={false} />
      <Animated.View style={[StyleSheet.absoluteFill, style]} pointerEvents="box-none">
        {children}
      </Animated.View>
    </View>
  );
}

/** Fades in while shrinking into place; goes out by fading only. */
export function DialogTransition({ route, children }: ModalTransitionProps) {
  const { progress, reverseCurve } = sharedValuesOf(route.controller);
  const style = useAnimatedStyle(() => ({
    opacity: easeInOut(progress.value),
    transform: [{ scale: reverseCurve.value ? 1 : 1.3 - 0.3 * settle(progress.value) }],
  }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Barrier route={route} dimmed />
      <Animated.View style={[StyleSheet.absoluteFill, style]} pointerEvents="box-none">
        {children}
      </Animated.View>
    </View>
  );
}

/** Slides up from the bottom edge by its own height. */
export function PopupTransition({ route, size, children }: ModalTransitionProps) {
  const { progress, reverseCurve } = sharedValuesOf(route.controller);
  // Until the sheet is measured it waits a screen below, out of sight.
  const [height, setHeight] = useState(size.height);
  const style = useAnimatedStyle(() => {
    const value = reverseCurve.value ? 1 - settle(1 - progress.value) : settle(progress.value);
    return { transform: [{ translateY: (1 - value) * height }] };
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Barrier route={route} dimmed />
      <View style={[StyleSheet.absoluteFill, styles.bottom]} pointerEvents="box-none">
        <Animated.View style={style} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
});
