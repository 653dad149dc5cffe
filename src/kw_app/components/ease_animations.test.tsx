/*
 * Checks that five unrelated animations follow one ease curve, each over its own duration. Every
 * case mounts its view at rest and returns a way to start the animation and a reader that scales
 * the animated style to a progress from 0 to 1. That common scale lets a single test body sample
 * opacity, margin, height, colour and translation alike. The body mounts, starts, then moves fake
 * time to each sample point and compares the readings with the curve.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AnimatedMargin, AnimatedOpacity } from './chainable';
import { LoadingModel } from './list/loading_model';
import { LoadMoreFooter } from './list/load_more_footer';
import { Slidable, type SlidableHandle } from './list/slidable';
import { TabBar } from './segment';

// Replaces the native haptics module for Jest. The empty ImpactFeedbackStyle makes a style lookup
// give undefined instead of throwing.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

// The ease curve (0.25, 0.1, 0.25, 1.0) at a quarter, half and three quarters of its time.
const kEaseAt = [
  [0.25, 0.4085],
  [0.5, 0.8024],
  [0.75, 0.9605],
] as const;

type Style = Record<string, unknown>;

interface AnimationCase {
  readonly name: string;
  /**
   * Must equal the time the view really animates for, since the sample points are fractions of it.
   */
  readonly duration: number;
  /** Renders the view at rest; answers what starts its animation and how far along it is, 0 to 1. */
  readonly mount: () => { start: () => void; progress: () => number };
}

const styleOf = (view: Parameters<typeof getAnimatedStyle>[0]) => getAnimatedStyle(view) as Style;
/**
 * Takes the last number of an rgba() string, so "rgba(60, 60, 67, 0.6)" gives 0.6; a colour in
 * another form counts as opaque, 1.
 */
const alphaOf = (color: unknown) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(String(color))?.[1] ?? 1);

const cases: AnimationCase[] = [
  {
    name: "a disabled view's fade",
    duration: 150,
    // Opacity covers 0.4 from 0.6 upwards: at half time it should be about 0.92, and (0.92 - 0.6)
    // / 0.4 gives 0.8.
    mount: () => {
      const { rerender } = render(<AnimatedOpacity testID="faded" opacity={0.6} duration={150} />);
      return {
        start: () => rerender(<AnimatedOpacity testID="faded" opacity={1} duration={150} />),
        progress: () => (Number(styleOf(screen.getByTestId('faded')).opacity) - 0.6) / 0.4,
      };
    },
  },
  {
    name: "the dialog's margin",
    duration: 250,
    mount: () => {
      const { rerender } = render(<AnimatedMargin duration={250} bottom={0} />);
      return {
        start: () => rerender(<AnimatedMargin duration={250} bottom={100} />),
        progress: () => Number(styleOf(screen.root).marginBottom) / 100,
      };
    },
  },
  {
    name: 'the load-more footer',
    duration: 200,
    // Started through the model alone, with no rerender, so the footer has to notice the change
    // itself. The progress is measured against a full height of 30.
    mount: () => {
      const model = new LoadingModel();
      render(<LoadMoreFooter model={model} bottomSpacing={0} />);
      return {
        start: () => (model.isLoading = true),
        progress: () => Number(styleOf(screen.getByTestId('load-more-footer')).height) / 30,
      };
    },
  },
  {
    name: "a tab title's colour",
    duration: 100,
    mount: () => {
      const { rerender } = render(<TabBar tabs={['a', 'b']} index={0} onTap={() => {}} />);
      return {
        start: () => rerender(<TabBar tabs={['a', 'b']} index={1} onTap={() => {}} />),
        // The unselected grey is 60 % opaque, the selected colour fully.
        progress: () => (alphaOf(styleOf(screen.getByText('b')).color) - 0.6) / 0.4,
      };
    },
  },
  {
    name: 'a slidable row opening',
    duration: 200,
    mount: () => {
      const row = createRef<SlidableHandle>();
      render(
        <Slidable
          ref={row}
          testID="row"
          actions={[{ id: 'Dismiss', label: '隐藏', color: 0xffffaf57 }]}
          onAction={() => {}}
        >
          <View />
        </Slidable>,
      );
      // The actions are laid out 100 wide behind the row's right edge.
      fireEvent(screen.getByTestId('slidable-action-Dismiss'), 'layout', {
        nativeEvent: { layout: { width: 100, height: 50 } },
      });
      // The row itself, which moves against its actions.
      const moving = () =>
        screen
          .getByTestId('row')
          .find((node) => typeof node.type === 'string' && styleOf(node).transform !== undefined);
      // The row moves left, from 0 to -100, hence the minus sign: a translateX of -80.24 reads as
      // 0.80.
      return {
        start: () => row.current?.expand(),
        progress: () => -(styleOf(moving()).transform as [{ translateX: number }])[0].translateX / 100,
      };
    },
  },
];

describe('the kit animations run through the ease curve', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$name', ({ duration, mount }) => {
    const { start, progress } = mount();
    // The void drops what start returns, such as the true of the footer's assignment, so act
    // receives a callback without a result.
    act(() => void start());
    // Timers advance by a step, not to a moment, so the time already spent is subtracted: for 200
    // ms the targets 50, 100 and 150 become three steps of 50.
    let elapsed = 0;
    const seen = kEaseAt.map(([at]) => {
      act(() => jest.advanceTimersByTime(at * duration - elapsed));
      elapsed = at * duration;
      return progress();
    });
    // Two decimals absorb the small gap between a sample point and the nearest animation frame,
    // yet still tell the curve's 0.41, 0.80 and 0.96 from a linear 0.25, 0.50 and 0.75.
    expect(seen.map((value) => Math.round(value * 100) / 100)).toEqual(
      kEaseAt.map(([, value]) => Math.round(value * 100) / 100),
    );
  });
});
