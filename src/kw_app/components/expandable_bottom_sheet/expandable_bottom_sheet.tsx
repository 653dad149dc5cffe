/*
 * Draws a draggable sheet over a background and leaves the decisions about its position to a
 * model. Layout events and pan gestures go into the model; it answers through two callbacks that
 * write shared values, and an animated style turns those into the sheet's top. The style has two
 * modes, a fixed offset while resting or dragged and a line driven by the controller's progress
 * while animating. The sheet stays transparent until the needed heights have been measured and the
 * model has placed it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AnimationController } from '../../services/route/animation';
import { createSharedValueDriver, sharedValuesOf } from '../../services/route/animation_driver';
import { ExpandableSheetModel, type ExpansionStatus } from './expandable_sheet_model';

export type { ExpansionStatus } from './expandable_sheet_model';

export interface ExpandableBottomSheetProps {
  /** The part that expands. */
  readonly content: ReactNode;
  /** Behind the sheet, filling the whole area. */
  readonly background: ReactNode;
  /** Always visible at the top of the sheet. */
  readonly header?: ReactNode;
  /** Below the sheet's area, across the bottom; the sheet never goes under it. */
  readonly footer?: ReactNode;
  /** How much of the content stays visible when contracted. */
  readonly collapsedContentHeight: number;
  /**
   * Read once, when the model is created; changing it later does not move the sheet.
   */
  readonly initialStatus?: ExpansionStatus;
  /**
   * Called when a drag ends with the sheet contracted, also after a short pull that springs back,
   * but not when a layout change moves it.
   */
  readonly onContracted?: () => void;
  readonly testID?: string;
}

/**
 * A missing height means not measured yet, which is different from a measured 0.
 */
interface Heights {
  header?: number;
  footer?: number;
  content?: number;
  area?: number;
}

/** A sheet docked at the bottom that the member drags between contracted and expanded. */
export function ExpandableBottomSheet({
  content,
  background,
  header,
  footer,
  collapsedContentHeight,
  initialStatus = 'contracted',
  onContracted,
  testID,
}: ExpandableBottomSheetProps) {
  // The model is created once and would keep the first callback; reading through this ref gives it
  // the one from the latest render.
  const contractedCallback = useRef(onContracted);
  contractedCallback.current = onContracted;
  const top = useSharedValue(0);
  const following = useSharedValue(false);
  const base = useSharedValue(0);
  const span = useSharedValue(0);
  // Without this flag the sheet would show at top 0 until the first measurement arrives.
  const placed = useSharedValue(false);
  const [controller] = useState(() => new AnimationController(createSharedValueDriver()));
  const [model] = useState(
    () =>
      new ExpandableSheetModel(controller, initialStatus, () => contractedCallback.current?.(), {
        jump: (position) => {
          following.value = false;
          top.value = position;
          placed.value = true;
        },
        // The line's base and span are set before the switch, so the style does not start
        // following with values from an earlier animation.
        follow: (from, by) => {
          base.value = from;
          span.value = by;
          following.value = true;
        },
      }),
  );
  const heights = useRef<Heights>({});
  const built = useRef(false);
  useEffect(() => () => model.dispose(), [model]);

  const measured = (part: keyof Heights) => (event: LayoutChangeEvent) => {
    heights.current[part] = event.nativeEvent.layout.height;
    const { header: h, footer: f, content: c, area } = heights.current;
    if (c === undefined || area === undefined) return;
    // Layout events may come in any order. A header or footer is waited for only if it is
    // rendered; otherwise it counts as 0.
    if ((header != null && h === undefined) || (footer != null && f === undefined)) return;
    const measure = { header: h ?? 0, footer: f ?? 0, content: c, area };
    // The first complete measurement places the sheet, then the ordinary pass below runs as well
    // and finds it within bounds.
    if (!built.current) {
      built.current = true;
      model.afterBuild(measure, collapsedContentHeight, true);
    }
    model.afterBuild(measure, collapsedContentHeight, false);
  };

  const { progress } = sharedValuesOf(controller);
  // With base 350 and span 300, a progress of 0.9 puts the top at 620.
  const sheetStyle = useAnimatedStyle(() => ({
    opacity: placed.value ? 1 : 0,
    top: following.value ? base.value + progress.value * span.value : top.value,
  }));

  // The model is a plain JavaScript object, so the callbacks run on the JS thread. Screen
  // coordinates are needed because the view moves with the finger, which would distort a position
  // relative to the view.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onBegin((event) => model.dragDown(event.absoluteY))
    .onUpdate((event) => model.dragUpdate(event.absoluteY))
    .onEnd(() => model.dragEnd());

  // The measured area includes the footer, which is why its height is passed to the model along
  // with the others.
  return (
    <View style={styles.fill} testID={testID} onLayout={measured('area')}>
      <View style={styles.fill}>
        <View style={StyleSheet.absoluteFill}>{background}</View>
        <Animated.View style={[styles.sheet, sheetStyle]}>
          <GestureDetector gesture={pan}>
            <View testID="expandable-sheet">
              {header == null ? null : <View onLayout={measured('header')}>{header}</View>}
              <View onLayout={measured('content')}>{content}</View>
            </View>
          </GestureDetector>
        </Animated.View>
      </View>
      {footer == null ? null : <View onLayout={measured('footer')}>{footer}</View>}
    </View>
  );
}

/**
 * The sheet has no bottom or height, so it is as tall as its content, and the part beyond the area
 * is cut off by the hidden overflow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  sheet: { position: 'absolute', left: 0, right: 0 },
});
