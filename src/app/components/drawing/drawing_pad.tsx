import { useMemo, useReducer, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { toColorValue, type Color } from '../../../kw_design';
import { paintRuns, runPath, type DrawingPadState } from './drawing_strokes';

export interface DrawingPadProps {
  readonly pad: DrawingPadState;
  /** Height over width. */
  readonly aspectRatio: number;
  readonly backgroundColor: Color;
  readonly testID?: string;
}

/** Finger drawing: only a drag draws, so a tap leaves no mark. */
export function DrawingPad({ pad, aspectRatio, backgroundColor, testID }: DrawingPadProps) {
  const [width, setWidth] = useState(0);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const origin = useRef({ x: 0, y: 0 });
  pad.onRepaint = repaint;
  const height = width * aspectRatio;
  pad.resize(width, height);

  const responder = useMemo(() => {
    const at = (event: GestureResponderEvent) => ({
      x: event.nativeEvent.pageX - origin.current.x,
      y: event.nativeEvent.pageY - origin.current.y,
    });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) + Math.abs(g.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const { pageX, pageY, locationX, locationY } = event.nativeEvent;
        origin.current = { x: pageX - locationX, y: pageY - locationY };
        pad.dragStart(at(event));
      },
      onPanResponderMove: (event) => pad.dragUpdate(at(event)),
      onPanResponderRelease: () => pad.dragEnd(),
      onPanResponderTerminate: () => pad.dragEnd(),
    });
  }, [pad]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const runs = paintRuns(pad.strokes);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.pad, { height, backgroundColor: toColorValue(backgroundColor) }]}
      {...responder.panHandlers}
    >
      {width > 0 && (
        <Svg width={width} height={height} pointerEvents="none">
          {runs.map((run, i) => {
            const paint = run[0]?.paint;
            return paint === undefined ? null : (
              <Path
                key={i}
                d={runPath(run)}
                stroke={toColorValue(paint.color)}
                strokeWidth={paint.strokeWidth}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            );
          })}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { width: '100%', overflow: 'hidden' },
});
