import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kShadowColor, toColorValue } from '../../kw_design';
import type { AnimationController } from './animation';
import { sharedValuesOf } from './animation_driver';
import {
  backSwipeStripWidth,
  kFadeUpOffset,
  kMiddleLeftOffset,
  kSlideForwardCurve,
  kSlideReverseCurve,
  logical,
} from './back_swipe';
import { BackSwipePageRoute, type BackGestureController } from './page_route';

export interface LayerSize {
  readonly width: number;
  readonly height: number;
}

const forwardCurve = Easing.bezierFn(...kSlideForwardCurve);
const reverseCurve = Easing.bezierFn(...kSlideReverseCurve);

// While a finger drags the page the value is used as it is, so that the page follows it.
function slideCurve(value: number, reversing: boolean, followFinger: boolean): number {
  'worklet';
  if (followFinger) return value;
  return reversing ? reverseCurve(value) : forwardCurve(value);
}

interface TransitionProps {
  route: BackSwipePageRoute;
  size: LayerSize;
  /** The animation of the route above, when this one moves with it. */
  secondary: AnimationController | undefined;
  userGestureInProgress: boolean;
  children: ReactNode;
}

const rtl = I18nManager.isRTL;

/** In from the trailing edge; a third of the way aside while a slide page comes on top. */
export function SlideTransition({ route, size, secondary, userGestureInProgress, children }: TransitionProps) {
  const { progress, reversing } = sharedValuesOf(route.controller);
  const next = secondary ? sharedValuesOf(secondary) : undefined;
  const nextProgress: SharedValue<number> | undefined = next?.progress;
  const nextReversing: SharedValue<boolean> | undefined = next?.reversing;
  const width = size.width;
  const style = useAnimatedStyle(() => {
    const primary = slideCurve(progress.value, reversing.value, userGestureInProgress);
    const moved =
      nextProgress && nextReversing ? slideCurve(nextProgress.value, nextReversing.value, userGestureInProgress) : 0;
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
function BackGestureDetector({
  route,
  width,
  children,
}: {
  route: BackSwipePageRoute;
  width: number;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const strip = backSwipeStripWidth(rtl ? insets.right : insets.left);
  const drag = useRef<{ controller: BackGestureController; lastX: number } | undefined>(undefined);

  // A page taken away mid-drag must not leave the navigator thinking a finger is still on it.
  useEffect(
    () => () => {
      if (drag.current) route.navigator.didStopUserGesture();
      drag.current = undefined;
    },
    [route],
  );

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .hitSlop(rtl ? { right: 0, width: strip } : { left: 0, width: strip })
        .activeOffsetX([-10, 10])
        .onTouchesDown((_event, manager) => {
          if (!BackSwipePageRoute.isPopGestureEnabled(route)) manager.fail();
        })
        .onStart((event) => {
          drag.current = { controller: BackSwipePageRoute.startPopGesture(route), lastX: event.translationX };
        })
        .onUpdate((event) => {
          const current = drag.current;
          if (!current) return;
          const delta = event.translationX - current.lastX;
          current.lastX = event.translationX;
          current.controller.dragUpdate(logical(delta / width, rtl));
        })
        .onEnd((event, success) => {
          const current = drag.current;
          if (!current) return;
          drag.current = undefined;
          // A cancelled drag ends as a release without speed.
          current.controller.dragEnd(success ? logical(event.velocityX / width, rtl) : 0);
        }),
    [route, strip, width],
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
