/*
 * Turns finger drags into strokes on a pad state and draws that state as SVG paths. Touches arrive
 * in page coordinates, are shifted by the pad's measured origin and go to the pad as a start,
 * updates and an end. The pad state lives outside React, so it asks for a new render through a
 * callback set here. The layout width, times the aspect ratio, gives the height.
 */
import { memo, useMemo, useReducer, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { toColorValue, type Color } from '../../../kw_design';
import { StrokePaths, type DrawingPadState, type PaintedPath } from './drawing_strokes';

export interface DrawingPadProps {
  readonly pad: DrawingPadState;
  /** Height over width. */
  readonly aspectRatio: number;
  readonly backgroundColor: Color;
  readonly testID?: string;
}

/** Finger drawing: only a drag draws, so a tap leaves no mark. */
export function DrawingPad({ pad, aspectRatio, backgroundColor, testID }: DrawingPadProps) {
  // Zero until the first layout, which also holds back the Svg.
  const [width, setWidth] = useState(0);
  // The count itself is unused; changing it forces a render, since the strokes are not React
  // state.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [paths] = useState(() => new StrokePaths());
  const origin = useRef({ x: 0, y: 0 });
  // Set on each render, so a different pad passed in later gets the callback too.
  pad.onRepaint = repaint;
  const height = width * aspectRatio;
  pad.resize(width, height);

  const view = useRef<View>(null);
  const responder = useMemo(() => {
    // Page positions wait until the pad's place on the page is measured, then replay in order.
    let queue: ((origin: { x: number; y: number }) => void)[] | null = null;
    // Runs a step at once when the origin is known, otherwise queues it behind the drag's start,
    // so updates and the end cannot overtake it.
    const later = (step: (origin: { x: number; y: number }) => void) => {
      if (queue === null) step(origin.current);
      else queue.push(step);
    };
    const at = (event: GestureResponderEvent, o: { x: number; y: number }) => ({
      x: event.nativeEvent.pageX - o.x,
      y: event.nativeEvent.pageY - o.y,
    });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      // Movement must total more than 2 points: 1 across and 1 down is still a tap, 2 and 1 starts
      // a drag.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) + Math.abs(g.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        // Read straight from the event with a zero origin; the real origin is subtracted when the
        // step runs.
        const start = at(event, { x: 0, y: 0 });
        const steps: ((o: { x: number; y: number }) => void)[] = [
          (o) => pad.dragStart({ x: start.x - o.x, y: start.y - o.y }),
        ];
        queue = steps;
        // Measured anew for each drag, because the pad may have moved on the page since the last
        // one. The result comes through a callback, and moves can arrive before it.
        view.current?.measure((_x, _y, _w, _h, pageX, pageY) => {
          origin.current = { x: pageX, y: pageY };
          queue = null;
          for (const step of steps) step(origin.current);
        });
      },
      onPanResponderMove: (event) => {
        const point = at(event, { x: 0, y: 0 });
        later((o) => pad.dragUpdate({ x: point.x - o.x, y: point.y - o.y }));
      },
      onPanResponderRelease: () => later(() => pad.dragEnd()),
      // A drag taken away by the system ends its stroke as a lifted finger does.
      onPanResponderTerminate: () => later(() => pad.dragEnd()),
    });
  }, [pad]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      ref={view}
      testID={testID}
      onLayout={onLayout}
      style={[styles.pad, { height, backgroundColor: toColorValue(backgroundColor) }]}
      {...responder.panHandlers}
    >
      {width > 0 && (
        <Svg width={width} height={height} pointerEvents="none">
          {paths.of(pad.strokes).map((path, i) => (
            <StrokePath key={i} path={path} />
          ))}
        </Svg>
      )}
    </View>
  );
}

// Kept paths come back as the same objects, so a move redraws only the path that grew.
const StrokePath = memo(function StrokePath({ path }: { path: PaintedPath }) {
  return (
    <Path
      d={path.d}
      stroke={toColorValue(path.paint.color)}
      strokeWidth={path.paint.strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
});

const styles = StyleSheet.create({
  pad: { width: '100%', overflow: 'hidden' },
});
