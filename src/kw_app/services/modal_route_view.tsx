/*
 * Draws the three modal routes, each as a full-screen barrier with the page laid over it. The
 * route's controller supplies the shared progress, from 0 for gone to 1 for fully in, and the
 * animated styles turn it into opacity, scale or offset. The transitions only read that animation;
 * control goes back the other way through a tap on the barrier, which asks the navigator to pop.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { toColorValue, useColors } from '../../kw_design';
import { sharedValuesOf } from './animation_driver';
import { kSlideForwardCurve } from './back_swipe';
import type { DialogRoute, ModalPageRoute, PopupRoute } from './modal_route';
import type { Route } from './navigator';
import type { LayerSize } from './page_route_view';

/**
 * bezierFn gives plain functions, which the animated styles below can call with a progress value.
 */
const ease = Easing.bezierFn(0.25, 0.1, 0.25, 1.0);
const easeInOut = Easing.bezierFn(0.42, 0.0, 0.58, 1.0);
const settle = Easing.bezierFn(...kSlideForwardCurve);

/** Takes every touch beside the route; closes it on a tap only when it is dismissible. */
function Barrier({ route, dimmed }: { route: Route; dimmed: boolean }) {
  const colors = useColors();
  const { progress } = sharedValuesOf(route.controller);
  const style = useAnimatedStyle(() => ({ opacity: dimmed ? ease(progress.value) : 0 }));
  const dismiss = () => {
    // A route on its way out is no longer present, so a second tap during the exit cannot pop the
    // route below it. Going through maybePop still lets a pop scope refuse.
    if (route.barrierDismissible && route.isPresent) route.navigator.maybePop();
  };
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="modal-barrier">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: toColorValue(colors.modalBarrier) }, style]} />
    </Pressable>
  );
}

interface ModalTransitionProps<R extends Route> {
  route: R;
  size: LayerSize;
  children: ReactNode;
}

/** Fades in and out, its opacity following the route's animation without a curve. */
export function ModalTransition({ route, children }: ModalTransitionProps<ModalPageRoute>) {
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
export function DialogTransition({ route, children }: ModalTransitionProps<DialogRoute>) {
  const { progress, reversing } = sharedValuesOf(route.controller);
  // The scale runs from 1.3 at progress 0 to 1 at progress 1; where settle gives 0.5 it is 1.15.
  // In reverse it is held at 1.
  const style = useAnimatedStyle(() => ({
    opacity: easeInOut(progress.value),
    transform: [{ scale: reversing.value ? 1 : 1.3 - 0.3 * settle(progress.value) }],
  }));
  // With box-none, a touch that hits nothing in the page falls through to the barrier drawn
  // beneath.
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
export function PopupTransition({ route, size, children }: ModalTransitionProps<PopupRoute>) {
  const { progress, reversing } = sharedValuesOf(route.controller);
  // Until the sheet is measured it waits a screen below, out of sight.
  const [height, setHeight] = useState(size.height);
  const style = useAnimatedStyle(() => {
    // The exit mirrors the curve, so it starts the way the entrance starts: at progress 0.75 it
    // has covered settle(0.25) of the way out.
    const value = reversing.value ? 1 - settle(1 - progress.value) : settle(progress.value);
    // For a sheet 400 high, a value of 0.25 leaves it 300 below its place, and 1 puts it at rest.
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

/**
 * Resting against the bottom edge is what makes an offset of 0 the open position.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
});
