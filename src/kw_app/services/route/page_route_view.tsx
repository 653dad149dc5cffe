import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kShadowColor, toColorValue } from '../../../kw_design';
import type { Route } from '../navigation/navigator';
import type { AnimationController } from './animation';
import { sharedValuesOf } from './animation_driver';
import { BackGestureTracker } from './back_gesture';
import { backSwipeStripWidth, kFadeUpOffset, kMiddleLeftOffset, logical } from './back_swipe';
import { kSlideForwardCurve, kSlideReverseCurve, type LayerSize } from './transition';

const forwardCurve = Easing.bezierFn(...kSlideForwardCurve);
const backCurve = Easing.bezierFn(...kSlideReverseCurve);

// While a finger drags the page the value is used as it is, so that the page follows it.
function slideCurve(value: number, reverse: boolean, followFinger: boolean): number {
  'worklet';
  if (followFinger) return value;
  return reverse ? backCurve(value) : forwardCurve(value);
}

interface TransitionProps {
  route: Route;
  size: LayerSize;
  /** The animation of the route above, when this one moves with it. */
  secondary: AnimationController | undefined;
  userGestureInProgress: boolean;
  children: ReactNode;
}

const rtl = I18nManager.isRTL;

/** In from the trailing edge; a third of the way aside while a slide page comes on top. */
export function SlideTransition({ route, size, secondary, userGestureInProgress, children }: TransitionProps) {
  const { progress, reverseCurve } = sharedValuesOf(route.controller);
  const next = secondary ? sharedValuesOf(secondary) : undefined;
  const nextProgress: SharedValue<number> | undefined = next?.progress;
  const nextReverseCurve: SharedValue<boolean> | undefined = next?.reverseCurve;
  const width = size.width;
  const style = useAnimatedStyle(() => {
    const primary = slideCurve(progress.value, reverseCurve.value, userGestureInProgress);
    const moved =
      nextProgress && nextReverseCurve
        ? slideCurve(nextProgress.value, nextReverseCurve.value, userGestureInProgress)
        : 0;
    const dx = (1 - primary + moved * kMiddleLeftOffset) * width;
    return { transform: [{ translateX: rtl ? -dx : dx }] };
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.shadow, style]}>
      <BackGestureDetector route={route} width={width}>
        {children}
      </BackGestureDetector>
    </Animated.View>
  );
}

/** Fades in while rising by a tenth of its height; it never moves when covered. */
export function FadeUpTransition({ route, size, children }: TransitionProps) {
  const { progress } = sharedValuesOf(route.controller);
  const height = size.height;
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * kFadeUpOffset * height }],
  }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]}>
      <BackGestureDetector route={route} width={size.width}>
        {children}
      </BackGestureDetector>
    </Animated.View>
  );
}

/**
 * The page with a pan that only a touch on the leading-edge strip can start; touches there
 * still reach the page.
 */
function BackGestureDetector({ route, width, children }: { route: Route; width: number; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const strip = backSwipeStripWidth(rtl ? insets.right : insets.left);
  const [tracker] = useState(() => new BackGestureTracker(route));

  // A page taken away mid-drag must not leave the navigator thinking a finger is still on it.
  useEffect(() => () => tracker.dispose(), [tracker]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .hitSlop(rtl ? { right: 0, width: strip } : { left: 0, width: strip })
        .activeOffsetX([-10, 10])
        .onTouchesDown((event, manager) => {
          if (!tracker.acceptsPointer()) {
            manager.fail();
            return;
          }
          const now = performance.now();
          for (const touch of event.changedTouches) {
            const edgeDistance = rtl ? width - touch.x : touch.x;
            tracker.pointerDown(touch.id, edgeDistance, strip, logical(touch.absoluteX, rtl), now);
          }
        })
        .onTouchesMove((event) => {
          const now = performance.now();
          for (const touch of event.changedTouches) {
            tracker.pointerMoved(touch.id, logical(touch.absoluteX, rtl), now, width);
          }
        })
        .onTouchesUp((event) => {
          const now = performance.now();
          for (const touch of event.changedTouches) tracker.pointerUp(touch.id, now, width);
        })
        .onStart(() => tracker.start())
        .onFinalize((_event, success) => tracker.end(!success, performance.now(), width)),
    [tracker, strip, width],
  );

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={StyleSheet.absoluteFill}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // Colour 0x15000000, blur 3, spread 0, no offset.
  shadow: { boxShadow: `0px 0px 3px 0px ${toColorValue(kShadowColor)}` },
});
