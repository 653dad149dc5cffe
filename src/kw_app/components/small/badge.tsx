/*
 * Draws a rounded label whose text style and colours fall back to the theme, with an optional
 * close icon after the text. It keeps no state: a tap on the icon only calls `onRemove`, and the
 * badge stays until the parent stops rendering it.
 */
import { StyleSheet, View } from 'react-native';

import {
  bold,
  kIcons,
  small,
  toColorValue,
  useColors,
  useTextTheme,
  withOpacity,
  type Color,
  type KwTextStyle,
} from '../../../kw_design';
import { padding as paddingStyle, type MarginOptions } from '../chainable/layout_style';
import { GestureDetector } from '../chainable/gestures';
import { Text } from '../text/text';
import { Icon } from './icon';

export interface BadgeProps {
  readonly text: string;
  /** Bold, one step small, when none. */
  readonly style?: KwTextStyle;
  /** The primary colour at 20 % when none. */
  readonly color?: Color;
  /** The primary colour when none. */
  readonly textColor?: Color;
  readonly padding?: MarginOptions;
  /**
   * 25 when not given. The corner radius is half of it, 12.5 for 25, which keeps the ends round at
   * other heights too.
   */
  readonly height?: number;
  readonly removable?: boolean;
  /**
   * Called by a tap on the close icon. The icon's presence depends on `removable` alone, not on
   * this.
   */
  readonly onRemove?: () => void;
  /**
   * The close icon gets it with `-remove` added: `tag` gives `tag-remove`.
   */
  readonly testID?: string;
}

/**
 * Applies only to an icon without a size of its own, as `Icon` prefers that one.
 */
const kCloseIconSize = 15;

/** A pill as wide as its text, with a close icon when removable. */
export function Badge({
  text,
  style,
  color,
  textColor,
  padding,
  height = 25,
  removable = false,
  onRemove,
  testID,
}: BadgeProps) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { height, borderRadius: height / 2, backgroundColor: toColorValue(color ?? withOpacity(colors.primary, 0.2)) },
        padding ? paddingStyle(padding) : null,
      ]}
    >
      <Text style={style ?? bold(small(theme.body))} color={textColor ?? colors.primary}>
        {text}
      </Text>
      {removable ? (
        <GestureDetector onTap={onRemove} style={styles.close} testID={testID ? `${testID}-remove` : undefined}>
          <Icon icon={kIcons.close} size={kCloseIconSize} color={colors.primary} />
        </GestureDetector>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  close: { marginLeft: 5 },
});
