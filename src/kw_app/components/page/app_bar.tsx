import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bold,
  kAppBarHeight,
  kIcons,
  kShadowColor,
  toColorValue,
  useColors,
  useSafeArea,
  useTextTheme,
  type Color,
  type IconData,
} from '../../../kw_design';
import { Router } from '../../services/navigation';
import { IconButton } from '../button/button';
import { kDefaultTouchDelay, type TapHandler } from '../chainable/tap_guard';
import { Text } from '../text/text';
import { simpleAppBarSlots } from './app_bar_layout';

/** What a page asks of its navigation bar. */
export interface ObstructingBarProps {
  /** Whether the content starts below the bar (true unless told) or runs under it. */
  readonly obstruct?: boolean;
}

export type ObstructingBar = ReactElement<ObstructingBarProps>;

export interface AppBarProps extends ObstructingBarProps {
  readonly children?: ReactNode;
  /** `ContextColors.barBackground` when none. */
  readonly backgroundColor?: Color;
  /** Draws nothing behind its children. */
  readonly transparent?: boolean;
  readonly testID?: string;
}

/** A row 50 high below the top inset; opaque with a hairline shadow unless transparent. */
export function AppBar({ children, backgroundColor, transparent = false, testID }: AppBarProps) {
  const colors = useColors();
  const { top } = useSafeArea();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { height: kAppBarHeight + top, paddingTop: top },
        transparent
          ? null
          : {
              backgroundColor: toColorValue(backgroundColor ?? colors.barBackground),
              boxShadow: `0px 0px 1px 0px ${toColorValue(kShadowColor)}`,
            },
      ]}
    >
      {children}
    </View>
  );
}

export interface SimpleAppBarOptions extends ObstructingBarProps {
  readonly backgroundColor?: Color;
  readonly leftButton?: ReactNode;
  readonly rightButton?: ReactNode;
  readonly title?: string;
  readonly transparent?: boolean;
  readonly testID?: string;
}

/** The usual bar: the left button (or a gap of 20 before a title), the title, space, the right button. */
AppBar.simple = function simple({
  backgroundColor,
  leftButton,
  obstruct = true,
  rightButton,
  title,
  transparent = false,
  testID,
}: SimpleAppBarOptions): ReactElement<AppBarProps> {
  const slots = simpleAppBarSlots({
    hasLeft: leftButton != null,
    hasTitle: title !== undefined,
    hasRight: rightButton != null,
  });
  const views: Record<(typeof slots)[number], ReactNode> = {
    left: leftButton,
    gap: <View style={styles.gap} />,
    title: title === undefined ? null : <AppBarTitle title={title} />,
    space: <View style={styles.space} />,
    right: rightButton,
  };
  return (
    <AppBar backgroundColor={backgroundColor} transparent={transparent} obstruct={obstruct} testID={testID}>
      {slots.map((slot) => (
        <View key={slot} style={slot === 'space' ? styles.space : slot === 'title' ? styles.title : null}>
          {views[slot]}
        </View>
      ))}
    </AppBar>
  );
};

export interface AppBarWrapperProps extends ObstructingBarProps {
  readonly children?: ReactNode;
}

/** Any view as a page's navigation bar. */
export function AppBarWrapper({ children }: AppBarWrapperProps) {
  return <View>{children}</View>;
}

export function AppBarTitle({ title }: { title: string }) {
  const theme = useTextTheme();
  return (
    <Text style={bold(theme.body)} maxLines={1}>
      {title}
    </Text>
  );
}

export interface AppBarButtonProps {
  readonly icon: IconData;
  /** `ContextColors.blackWhite` when none. */
  readonly color?: Color;
  readonly onTap?: TapHandler;
  /**
   * Milliseconds of the app-wide tap guard, 200 when none: a second tap of a double tap would
   * land on whatever the first one opened at the same spot.
   */
  readonly delay?: number;
  readonly testID?: string;
}

export function AppBarButton({ icon, color, onTap, delay, testID }: AppBarButtonProps) {
  const colors = useColors();
  return (
    <IconButton
      icon={icon}
      onTap={onTap}
      delay={delay ?? kDefaultTouchDelay}
      size={kAppBarHeight}
      iconColor={color ?? colors.blackWhite}
      testID={testID}
    />
  );
}

/** The back arrow; without `onTap` it leaves the page. */
export function AppBarBackButton({ onTap, color, testID }: { onTap?: TapHandler; color?: Color; testID?: string }) {
  const colors = useColors();
  return (
    <IconButton
      icon={kIcons.back}
      onTap={onTap ?? (() => Router.pop())}
      delay={kDefaultTouchDelay}
      size={kAppBarHeight}
      iconColor={color ?? colors.blackWhite}
      testID={testID ?? 'app-bar-back'}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  gap: { width: 20 },
  space: { flex: 1 },
  title: { flexShrink: 1 },
});
