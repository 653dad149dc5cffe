/*
 * Draws the kit's tappable controls: a labelled button, a square icon button, a small circle and a
 * list row. Each hands its tap handler to `Touchable`, which owns the press. The first three also
 * sit in an `AnimatedOpacity` that reads the same handler, so leaving `onTap` out both dims the
 * control and takes its action away. They differ mainly in how radius, shape and tap delay are
 * chosen before `Touchable` gets them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bold,
  colored,
  kDefaultBorderRadius,
  useColors,
  useTextTheme,
  type Color,
  type IconData,
  type KwTextStyle,
} from '../../../kw_design';
import { AnimatedOpacity } from '../chainable/animations';
import { padding as paddingStyle, type MarginOptions } from '../chainable/layout_style';
import { kDefaultTouchDelay, type TapHandler } from '../chainable/tap_guard';
import { Touchable } from '../chainable/touchable';
import { Icon } from '../small/icon';
import { Text } from '../text/text';

/** Opacity of a control without a tap handler, and how long it takes to change. */
export const kDisabledOpacity = 0.6;
export const kDisabledFadeDuration = 150;

/**
 * What is shown is picked in order: icon with optional text, then text alone, then `children`.
 * `children` are ignored as soon as either of the others is given.
 */
export interface ButtonProps {
  readonly text?: string;
  readonly icon?: IconData;
  /** Shown when there is neither text nor icon. */
  readonly children?: ReactNode;
  /** None: the button is drawn at 0.6 opacity and ignores taps. */
  readonly onTap?: TapHandler;
  /** Milliseconds of the app-wide tap guard; null acts at once. */
  readonly delay?: number | null;
  /**
   * `tapRoute` checks this before the delay, so a tap that takes the haptic route is not guarded,
   * whatever `delay` says.
   */
  readonly hapticFeedback?: boolean;
  /** The fill; none is transparent. */
  readonly color?: Color;
  /**
   * Colours the label and the icon alike; without it the icon falls back to `blackWhite`.
   */
  readonly textColor?: Color;
  /**
   * Replaces the bold body style whole, so a style given here must bring its own weight.
   */
  readonly style?: KwTextStyle;
  /**
   * Wins over `shape`: a circle with a radius of 8 is drawn as a box with radius 8.
   */
  readonly borderRadius?: number;
  readonly shape?: 'circle';
  /**
   * Lies inside `height` and does not add to it: `{ horizontal: 15 }` gives 15 left and right, 0
   * above and below.
   */
  readonly padding?: MarginOptions;
  readonly height?: number;
  readonly testID?: string;
}

export function Button({
  text,
  icon,
  children,
  onTap,
  delay = kDefaultTouchDelay,
  hapticFeedback = false,
  color,
  textColor,
  style,
  borderRadius,
  shape,
  padding,
  height = 50,
  testID,
}: ButtonProps) {
  const colors = useColors();
  const theme = useTextTheme();
  // `textColor` is applied last in both cases, over the caller's style as well as over the
  // default.
  const label = style ? colored(style, textColor) : colored(bold(theme.body), textColor);
  // Text is compared with undefined, not tested for truth, so the 7 wide gap beside an icon
  // appears only when text was passed.
  const content = icon ? (
    <View style={styles.row}>
      <Icon icon={icon} color={textColor ?? colors.blackWhite} />
      {text === undefined ? null : (
        <View style={styles.iconGap}>
          <Text style={label}>{text}</Text>
        </View>
      )}
    </View>
  ) : text !== undefined ? (
    <Text style={label} textAlign="center">
      {text}
    </Text>
  ) : (
    children
  );
  // At most one of radius and shape reaches `Touchable`. With neither given the default radius
  // applies; with only `shape` the radius stays undefined so the circle holds.
  return (
    <AnimatedOpacity opacity={onTap ? 1 : kDisabledOpacity} duration={kDisabledFadeDuration}>
      <Touchable
        onTap={onTap}
        delay={delay}
        hapticFeedback={hapticFeedback}
        color={color}
        borderRadius={borderRadius ?? (shape ? undefined : kDefaultBorderRadius)}
        shape={borderRadius === undefined ? shape : undefined}
        testID={testID}
      >
        <View style={[styles.box, { height }, padding ? paddingStyle(padding) : null]}>{content}</View>
      </Touchable>
    </AnimatedOpacity>
  );
}

export interface IconButtonProps {
  readonly icon: IconData;
  readonly onTap?: TapHandler;
  /** None by default: the tap runs at once, outside the app-wide guard. */
  readonly delay?: number | null;
  readonly hapticFeedback?: boolean;
  /** Side of the square. */
  readonly size: number;
  /** The touch fill. */
  readonly color?: Color;
  /**
   * Passed on as it is; unlike `Button`, there is no `blackWhite` fallback here.
   */
  readonly iconColor?: Color;
  /** None: a circular touch area. */
  readonly borderRadius?: number;
  readonly testID?: string;
}

// The toolkit's icon size, where the icon brings none.
const kIconButtonIconSize = 24;

/**
 * The icon is drawn at 24 whatever `size` is, so `size` only widens the touch area: 40 leaves 8 on
 * each side of the icon.
 */
export function IconButton({
  icon,
  onTap,
  delay = null,
  hapticFeedback = false,
  size,
  color,
  iconColor,
  borderRadius,
  testID,
}: IconButtonProps) {
  // The null `delay` is passed explicitly, because leaving it out would hand the choice to
  // `Touchable`.
  return (
    <AnimatedOpacity opacity={onTap ? 1 : kDisabledOpacity} duration={kDisabledFadeDuration}>
      <Touchable
        onTap={onTap}
        delay={delay}
        hapticFeedback={hapticFeedback}
        color={color}
        borderRadius={borderRadius}
        shape={borderRadius === undefined ? 'circle' : undefined}
        testID={testID}
      >
        <View style={[styles.center, { width: size, height: size }]}>
          <Icon icon={icon} size={kIconButtonIconSize} color={iconColor} />
        </View>
      </Touchable>
    </AnimatedOpacity>
  );
}

const kCircleButtonSize = 35;

/** The child centred in a 35 × 35 circle. */
export function CircleButton({
  children,
  onTap,
  testID,
}: {
  children?: ReactNode;
  onTap?: TapHandler;
  testID?: string;
}) {
  // No delay or haptic setting is passed, so `Touchable`'s own defaults decide how the tap runs.
  return (
    <AnimatedOpacity opacity={onTap ? 1 : kDisabledOpacity} duration={kDisabledFadeDuration}>
      <Touchable onTap={onTap} shape="circle" testID={testID}>
        <View style={[styles.center, { width: kCircleButtonSize, height: kCircleButtonSize }]}>{children}</View>
      </Touchable>
    </AnimatedOpacity>
  );
}

export interface ListItemButtonProps {
  readonly text: string;
  readonly destructive?: boolean;
  readonly onTap?: TapHandler;
  readonly testID?: string;
}

/** A full-width row 50 high with its text at the left; red when destructive. */
export function ListItemButton({ text, destructive = false, onTap, testID }: ListItemButtonProps) {
  const colors = useColors();
  // There is no opacity wrapper, so a row without `onTap` is not dimmed as the buttons above are.
  return (
    <Touchable onTap={onTap} testID={testID} style={styles.listItem}>
      <Text color={destructive ? colors.red : undefined}>{text}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconGap: { marginLeft: 7 },
  center: { alignItems: 'center', justifyContent: 'center' },
  listItem: { alignSelf: 'stretch', height: 50, justifyContent: 'center', paddingHorizontal: 15 },
});
