import { reaction } from 'mobx';
import { Children, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { isWeb } from '../../../kw_design';
import type { TabController } from './tab_controller';
import { settlePage, swipeReportedIndex } from './tab_rules';

export interface TabViewProps {
  readonly controller: TabController;
  /** One view per tab. */
  readonly children: ReactNode;
  /** False: only the controller moves the pages. */
  readonly swipeable: boolean;
  /** The page a swipe heads for, reported during the swipe and again when it settles. */
  readonly onIndexChanged?: (index: number) => void;
  readonly testID?: string;
}

const kSettleDuration = 250;

// What the browser's element behind a view offers of scrolling.
interface ScrollableNode {
  scrollLeft: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * The browser scrolls a clipped box to bring a focused or tapped view into sight, which would
 * shift the pages off their place: only the transform moves them.
 */
function usePinnedScroll(viewport: RefObject<View | null>): void {
  useEffect(() => {
    if (!isWeb) return;
    const node = viewport.current as unknown as ScrollableNode | null;
    if (!node) return;
    const pin = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
    };
    node.addEventListener('scroll', pin);
    return () => node.removeEventListener('scroll', pin);
  }, [viewport]);
}

/** Pages side by side; the member swipes between them, or the controller moves them. */
export function TabView({ controller, children, swipeable, onIndexChanged, testID }: TabViewProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [width, setWidth] = useState(0);
  const position = useSharedValue(controller.index);
  const widthValue = useSharedValue(0);
  const drag = useRef<{ start: number } | undefined>(undefined);
  const report = useRef(onIndexChanged);
  report.current = onIndexChanged;
  const viewport = useRef<View>(null);
  usePinnedScroll(viewport);

  // The controller's own jumps animate the pages; swipes meanwhile report nothing.
  useEffect(
    () =>
      reaction(
        () => controller.index,
        (index) => {
          if (!controller.indexIsChanging) return;
          const duration = controller.animationDuration ?? kSettleDuration;
          position.value = withTiming(index, { duration, easing: Easing.out(Easing.ease) });
          setTimeout(() => controller.settle(index), duration);
        },
      ),
    [controller, position],
  );

  const gesture = useMemo(() => {
    const settle = (target: number) => {
      position.value = withTiming(target, { duration: kSettleDuration, easing: Easing.out(Easing.ease) });
      controller.settle(target);
      report.current?.(target);
    };
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(swipeable)
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .onStart(() => {
        drag.current = { start: position.value };
      })
      .onUpdate((event) => {
        const current = drag.current;
        if (!current || width === 0 || controller.indexIsChanging) return;
        const page = Math.min(Math.max(current.start - event.translationX / width, 0), count - 1);
        position.value = page;
        // A drag over more than one page moves the index along, as the pages pass.
        if (Math.abs(page - controller.index) > 1) controller.settle(Math.round(page));
        const index = swipeReportedIndex(page, controller.index);
        if (index !== undefined) report.current?.(index);
      })
      .onEnd((event) => {
        if (!drag.current || width === 0) return;
        drag.current = undefined;
        settle(settlePage(position.value, -event.velocityX / width, count));
      });
  }, [swipeable, width, count, controller, position]);

  const row = useAnimatedStyle(() => ({
    width: widthValue.value * count,
    transform: [{ translateX: -position.value * widthValue.value }],
  }));

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setWidth(layout.width);
    widthValue.value = layout.width;
  };

  return (
    <View ref={viewport} style={styles.viewport} onLayout={onLayout} testID={testID}>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <Animated.View style={[styles.row, row]}>
          {pages.map((page, i) => (
            <View key={i} style={[styles.page, { width }]}>
              {page}
            </View>
          ))}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
