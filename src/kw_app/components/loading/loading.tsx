/*
 * Draws the progress ring either turning endlessly or following a controller, and a full-screen
 * layer that shows one of the two. The layer fades in on mount through its own animation
 * controller; whoever holds its ref can call `reverse` and await the fade-out before unmounting
 * it. A set on the progress controller notifies the ring's component, whose effect then animates
 * the shared value that `Ring` draws from.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { toColorValue, useColors } from '../../../kw_design';
import { AnimationController } from '../../services/route/animation';
import { createSharedValueDriver, sharedValuesOf } from '../../services/route/animation_driver';
import { reverseAndWait } from '../../services/route/animation_wait';
import { useNotifier } from '../../utils/observe';
import { KeyboardDismissible } from '../small/small_views';
import type { LoadingProgressController } from './loading_progress_controller';
import { Ring } from './ring';
import { kEase, kEaseFn } from '../chainable/ease';

export const kLoadingFadeDuration = 300;
const kProgressStepDuration = 200;
const kSpinDuration = 1000;
const kSpinnerArc = 0.25;

/** The indeterminate spinner: a quarter arc going round. */
export function Loading() {
  const arc = useSharedValue(kSpinnerArc);
  const turn = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end. Each round restarts at 0, which looks the same as 360 degrees, and
    // linear easing keeps the speed even across that seam.
    turn.value = withRepeat(withTiming(360, { duration: kSpinDuration, easing: Easing.linear }), -1);
    // The repeat has no end of its own, so unmounting has to cancel it.
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View style={spin} testID="loading-spinner">
      <Ring progress={arc} />
    </Animated.View>
  );
}

/** A progress ring that moves from the controller's previous value to its current one. */
export function LoadingWithProgress({ controller }: { controller: LoadingProgressController }) {
  useNotifier(controller);
  const progress = useSharedValue(controller.value);
  // A dependency of the effect below: the controller stays the same object between sets, so it
  // alone would not make the effect run again.
  const version = controller.changeVersion;
  useEffect(() => {
    // Puts the ring at the previous value first, so that the timing starts there: a set of 0.7
    // after 0.3 runs from 0.3 to 0.7, even if the run to 0.3 was still under way.
    progress.value = controller.previousValue;
    progress.value = withTiming(controller.value, { duration: kProgressStepDuration, easing: kEase });
  }, [controller, progress, version]);
  return <Ring progress={progress} />;
}

export interface LoadingOverlayState {
  /** Fades the overlay out and answers when it is gone. */
  reverse(): Promise<void>;
}

/** A dimmed layer over the whole screen that takes every touch while an operation runs. */
export const LoadingOverlay = forwardRef<LoadingOverlayState, { controller?: LoadingProgressController }>(
  function LoadingOverlay({ controller }, ref) {
    const colors = useColors();
    // The lazy initialiser keeps one controller for the overlay's whole life, so a new render does
    // not restart the fade.
    const [fade] = useState(() => new AnimationController(createSharedValueDriver()));
    useImperativeHandle(ref, () => ({ reverse: () => reverseAndWait(fade, kLoadingFadeDuration) }), [fade]);
    useEffect(() => {
      fade.forward(kLoadingFadeDuration);
      return () => fade.stop();
    }, [fade]);
    const { progress } = sharedValuesOf(fade);
    const opacity = useAnimatedStyle(() => ({ opacity: kEaseFn(progress.value) }));
    return (
      <Animated.View style={[StyleSheet.absoluteFill, opacity]} testID="loading-overlay">
        <KeyboardDismissible style={[styles.barrier, { backgroundColor: toColorValue(colors.modalBarrier) }]}>
          {controller ? <LoadingWithProgress controller={controller} /> : <Loading />}
        </KeyboardDismissible>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
