/*
 * Runs `useDragTile` in a small tile and feeds it a whole drag, from first touch to release, once
 * for each kind of activation. It then checks what `onDrop` received and that the tile's style is
 * back at rest.
 */
import { act, render, screen } from '@testing-library/react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';

import { useDragTile, type DragActivation, type DragLook } from './drag_tile';

/**
 * Made once outside the component, so it stays stable across renders as `DragLook` asks.
 */
const look: DragLook = { resting: { opacity: 1 }, lifted: { opacity: 0.5 } };

function Tile({ activation, onDrop }: { activation: DragActivation; onDrop: (dx: number, dy: number) => void }) {
  const { gesture, style } = useDragTile({ activation, onDrop, look });
  return (
    <GestureDetector gesture={gesture.withTestId('drag')}>
      <Animated.View style={style} testID="tile" />
    </GestureDetector>
  );
}

const styleOf = () => getAnimatedStyle(screen.getByTestId('tile'));

describe('useDragTile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, DragActivation]>([
    ['after a long press', { longPressMs: 250 }],
    ['after a move', { minDistance: 8 }],
  ])('%s drops the distance at release, once, and the tile comes back to rest', (_name, activation) => {
    const onDrop = jest.fn();
    render(<Tile activation={activation} onDrop={onDrop} />);
    expect(styleOf()).toMatchObject({ zIndex: 0, opacity: 1 });

    // The states are fed in directly, so neither the 250 ms nor the distance of 8 is measured
    // here.
    fireGestureHandler(getByGestureTestId('drag'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 10, translationY: 5 },
      { translationX: 40, translationY: -20 },
      { state: State.END, translationX: 40, translationY: -20 },
    ]);
    // The drop and the style reach the view a frame later, as on a phone.
    act(() => jest.advanceTimersByTime(50));

    // Comparing the whole call list proves both the count and the values: the last translation
    // (40, -20), not a sum with the earlier (10, 5).
    expect(onDrop.mock.calls).toEqual([[40, -20]]);
    expect(styleOf()).toMatchObject({ transform: [{ translateX: 0 }, { translateY: 0 }], zIndex: 0, opacity: 1 });
  });
});
