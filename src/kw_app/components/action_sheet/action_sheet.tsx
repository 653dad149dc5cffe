import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  colored,
  kDefaultBorderRadius,
  toColorValue,
  useColors,
  useSafeArea,
  useTextTheme,
  type Color,
  type IconData,
  type KwTextStyle,
} from '../../../kw_design';
import { Router } from '../../services/navigation';
import { Touchable } from '../chainable/touchable';
import { Icon } from '../small/icon';
import { Text } from '../text/text';

const kActionIconSize = 18;

/** The sheet's rows from the top, over the fixed bottom inset. */
export function ActionSheet({ items }: { items: readonly ReactNode[] }) {
  const colors = useColors();
  const { fixed } = useSafeArea();
  return (
    <View
      testID="action-sheet"
      style={[styles.sheet, { paddingBottom: fixed.bottom, backgroundColor: toColorValue(colors.barBackground) }]}
    >
      {items}
    </View>
  );
}

export interface ActionSheetItemProps {
  readonly label: string;
  readonly onTap?: () => void;
  /** Before the label. */
  readonly icon?: IconData;
  /** Before the label when there is no icon. */
  readonly leading?: ReactNode;
  readonly height?: number;
  /** The row's fill, also the base of its touch highlight. */
  readonly color?: Color;
  /** The label's colour when not destructive. */
  readonly textColor?: Color;
  readonly textStyle?: KwTextStyle;
  /** Paints the label, and an icon without a colour of its own, red. */
  readonly destructive?: boolean;
  readonly testID?: string;
}

/** One action: a tap closes the sheet first, then runs the action. */
export function ActionSheetItem({
  label,
  onTap,
  icon,
  leading,
  height = 50,
  color,
  textColor,
  textStyle,
  destructive = false,
  testID,
}: ActionSheetItemProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const paint = destructive ? colors.red : (textColor ?? colors.blackWhite);
  return (
    <Touchable
      testID={testID}
      color={color}
      onTap={() => {
        Router.pop();
        onTap?.();
      }}
    >
      <View style={[styles.row, { height }]}>
        {icon ? (
          <View style={styles.iconGap}>
            <Icon icon={icon} size={kActionIconSize} color={paint} />
          </View>
        ) : (
          leading
        )}
        <Text style={colored(textStyle ?? theme.body, paint)}>{label}</Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderTopLeftRadius: kDefaultBorderRadius,
    borderTopRightRadius: kDefaultBorderRadius,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  iconGap: { marginRight: 10 },
});
