import { useMemo, useRef } from 'react';
import { PanResponder, type GestureResponderEvent } from 'react-native';

/**
 * Handlers that take the touch at once, so no enclosing sheet or scroll can steal it, and report
 * every position from the pointer going down on, in the view's own coordinates.
 */
export function useTouchTrack(onPosition: (x: number, y: number) => void) {
  const latest = useRef(onPosition);
  latest.current = onPosition;
  const origin = useRef({ x: 0, y: 0 });
  return useMemo(() => {
    const report = (event: GestureResponderEvent) =>
      latest.current(event.nativeEvent.pageX - origin.current.x, event.nativeEvent.pageY - origin.current.y);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const { pageX, pageY, locationX, locationY } = event.nativeEvent;
        origin.current = { x: pageX - locationX, y: pageY - locationY };
        report(event);
      },
      onPanResponderMove: report,
    }).panHandlers;
  }, []);
}
