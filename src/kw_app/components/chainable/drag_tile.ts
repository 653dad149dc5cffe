import type { ViewStyle } from 'react-native';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

/** When a press on a tile becomes a drag. */
export type DragActivation =
  /** Held still this long first; a shorter press is left to the tile's taps. */
  | { readonly longPressMs: number }
  /** Once the finger has moved this far. */
  | { readonly minDistance: number };

/** How a tile looks at rest and while it is carried; keep it stable across renders (memoised). */
export interface DragLook {
  readonly resting: ViewStyle;
  readonly lifted: ViewStyle;
}

export interface DragTileOptions {
  readonly activation: DragActivation;
  /** The distance the tile was carried, when the finger lets go; the tile springs back either way. */
  readonly onDrop: (dx: number, dy: number) => void;
  readonly enabled?: boolean;
  readonly look?: DragLook;
}

/**
 * A tile that follows the finger, raised (zIndex 1) while carried. Where it lands is the caller's
 * to work out from the distance; the tile itself always comes back to rest.
 */
export function useDragTile({ activation, onDrop, enabled = true, look }: DragTileOptions) {
  const dx = useSharedValue(0);
  const dy = useSharedValue(0);
  const lifted = useSharedValue(0);
  // One chain from `Gesture.Pan()`: only so are the callbacks made worklets at build time.
  const gesture: PanGesture = Gesture.Pan()
    .enabled(enabled)
    .onStart(() => {
      lifted.value = 1;
    })
    .onUpdate((event) => {
      dx.value = event.translationX;
      dy.value = event.translationY;
    })
    .onEnd((event) => {
      runOnJS(onDrop)(event.translationX, event.translationY);
    })
    .onFinalize(() => {
      dx.value = 0;
      dy.value = 0;
      lifted.value = 0;
    });
  if ('longPressMs' in activation) gesture.activateAfterLongPress(activation.longPressMs);
  else gesture.minDistance(activation.minDistance);
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: dx.value }, { translateY: dy.value }],
    zIndex: lifted.value,
    ...(lifted.value === 1 ? look?.lifted : look?.resting),
  }));
  return { gesture, style };
}
