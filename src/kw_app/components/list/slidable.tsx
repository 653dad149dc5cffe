/*
 * Lets a row be dragged left over a strip of action buttons, and can slide it out and collapse it.
 * The gesture and the handle both write the shared `offset`, which the row's style turns into a
 * shift; `slideOut` and `sizeFactor` belong to the dismissal. How far the row opens comes from the
 * measured width of the strip. The surrounding list's scroll signal closes the row through the
 * same handle that is given to the parent and to `onAction`.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Color, KwTextStyle } from '../../../kw_design';
import { Touchable } from '../chainable';
import { Text } from '../text';
import { useScrollActivity } from './scroll_activity';
import { draggedOffset, kDismissStepDuration, slideDuration, snapOpen } from './slidable_rules';
import { kEase } from '../chainable/ease';

export interface SlidableAction {
  readonly id: string;
  readonly label: string;
  readonly color: Color;
  readonly style?: KwTextStyle;
}

export interface SlidableHandle {
  /** Slides the row out to the left, then collapses it; the caller removes its data afterwards. */
  dismiss(): Promise<void>;
  expand(): void;
  contract(): void;
}

export interface SlidableProps {
  readonly children: ReactNode;
  readonly actions: readonly SlidableAction[];
  readonly maxWidth?: number;
  /**
   * Receives the row's own handle, so an action can close or dismiss the row it was tapped on.
   */
  readonly onAction: (row: SlidableHandle, id: string) => Promise<unknown> | void;
  readonly testID?: string;
}

/** A row dragged to the left reveals its actions; it closes when the list around it scrolls. */
export const Slidable = forwardRef<SlidableHandle, SlidableProps>(function Slidable(
  { children, actions, maxWidth, onAction, testID },
  ref,
) {
  // Counts to the left: 0 is closed, and `maxExtent` shows the whole strip.
  const offset = useSharedValue(0);
  const start = useSharedValue(0);
  const maxExtent = useSharedValue(0);
  const slideOut = useSharedValue(0);
  const sizeFactor = useSharedValue(1);
  const [rowSize, setRowSize] = useState({ width: 0, height: 0 });
  const duration = slideDuration(actions.length);
  const activity = useScrollActivity();

  const animateTo = (open: boolean) => {
    offset.value = withTiming(open ? maxExtent.value : 0, { duration, easing: kEase });
  };

  // One object for the row's whole life, so a handle kept by a caller or the scroll listener stays
  // valid. Its methods are replaced on each render and thereby use the current duration.
  const handle = useRef<SlidableHandle>({
    dismiss: () => Promise.resolve(),
    expand: () => undefined,
    contract: () => undefined,
  });
  handle.current.expand = () => animateTo(true);
  handle.current.contract = () => animateTo(false);
  // The collapse starts in the callback of the slide, so the two steps never overlap. Animation
  // callbacks run on the UI thread, hence `runOnJS` to resolve the promise.
  handle.current.dismiss = () =>
    new Promise<void>((resolve) => {
      slideOut.value = withTiming(1, { duration: kDismissStepDuration, easing: kEase }, () => {
        sizeFactor.value = withTiming(0, { duration: kDismissStepDuration, easing: kEase }, () => runOnJS(resolve)());
      });
    });
  useImperativeHandle(ref, () => handle.current, []);

  // The returned unsubscribe function serves as the effect's cleanup. Outside a list there is no
  // signal and nothing to undo.
  useEffect(() => activity?.onScrollStart(() => handle.current.contract()), [activity]);

  // Ten points sideways start the drag, while ten points up or down first make it fail and leave
  // the touch to the list.
  const pan = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onStart(() => {
      // A drag can begin on a row that is already open, so its travel is measured from the present
      // offset.
      start.value = offset.value;
    })
    .onUpdate((event) => {
      offset.value = draggedOffset(start.value, event.translationX, maxExtent.value);
    })
    .onEnd(() => {
      const open = snapOpen(offset.value, maxExtent.value);
      offset.value = withTiming(open ? maxExtent.value : 0, { duration, easing: kEase });
    });

  // Both shifts add up: an offset of 120 and a slide-out at 0.5 on a row 300 wide give -270.
  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -offset.value - slideOut.value * rowSize.width }],
  }));
  // Until the row has been measured no height is set, since 0 would hide it before its content
  // could be laid out.
  const sizeStyle = useAnimatedStyle(() =>
    rowSize.height === 0 ? {} : { height: rowSize.height * sizeFactor.value, opacity: sizeFactor.value > 0 ? 1 : 0 },
  );

  return (
    <Animated.View style={[styles.clip, sizeStyle]} testID={testID}>
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.row, rowStyle]}>
          <View
            style={[styles.child, maxWidth === undefined ? null : { width: maxWidth }]}
            onLayout={(event: LayoutChangeEvent) => {
              const { width, height } = event.nativeEvent.layout;
              setRowSize({ width, height });
            }}
          >
            {children}
          </View>
          <View
            style={styles.actions}
            onLayout={(event: LayoutChangeEvent) => {
              // Stays 0 until this layout, so opening the row before then moves it nowhere.
              maxExtent.value = event.nativeEvent.layout.width;
            }}
          >
            {actions.map((action) => (
              <Touchable
                key={action.id}
                testID={`slidable-action-${action.id}`}
                color={action.color}
                style={styles.action}
                onTap={() => onAction(handle.current, action.id)}
              >
                <Text style={action.style} maxLines={1}>
                  {action.label}
                </Text>
              </Touchable>
            ))}
          </View>
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
});

/**
 * The strip begins at the row's right edge, where `clip` hides it until the row shifts left.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  child: { width: '100%' },
  actions: { position: 'absolute', left: '100%', top: 0, bottom: 0, flexDirection: 'row' },
  action: { paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center', height: '100%' },
});
