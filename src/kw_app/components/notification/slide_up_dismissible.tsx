import type { ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

// Dragged up by this share of its height, it is dismissed.
const kDismissThreshold = 0.1;
const kSettleBackMs = 200;
const kSlideOutMs = 200;

/**
 * Its child can be swiped upwards only; released past a tenth of its height, it slides on out
 * of sight and is then dismissed.
 */
export function SlideUpDismissible({
  onDismissed,
  testID,
  children,
}: {
  onDismissed: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const offset = useSharedValue(0);
  const height = useSharedValue(0);
  const pan = Gesture.Pan()
    .activeOffsetY(-5)
    .onUpdate((event) => {
      offset.value = Math.min(0, event.translationY);
    })
    .onEnd(() => {
      if (-offset.value >= height.value * kDismissThreshold) {
        offset.value = withTiming(-height.value, { duration: kSlideOutMs }, (finished) => {
          if (finished) scheduleOnRN(onDismissed);
        });
      } else {
        offset.value = withTiming(0, { duration: kSettleBackMs });
      }
    });
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={testID}
        style={style}
        onLayout={(event) => {
          height.value = event.nativeEvent.layout.height;
        }}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
