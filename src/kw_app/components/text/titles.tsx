import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { bold, useColors, useTextTheme, xsmall, type IconData } from '../../../kw_design';
import { Touchable } from '../chainable/touchable';
import { Icon } from '../small/icon';
import { Text } from './text';

/** A bold grey section title of a list. */
export function ListSectionTitle({ text }: { text: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <Text style={bold(xsmall(theme.body))} color={colors.secondaryLabel}>
      {text}
    </Text>
  );
}

/** The bold title of a form row. */
export function PrimaryTitle({ text }: { text: string }) {
  const theme = useTextTheme();
  return <Text style={bold(theme.body)}>{text}</Text>;
}

export interface TitleWithIconProps {
  readonly title: ReactNode;
  readonly icon: IconData;
  readonly onTap?: () => void;
}

/** The title, a flexible gap and an icon; only the icon takes taps. */
export function TitleWithIcon({ title, icon, onTap }: TitleWithIconProps) {
  return (
    <View style={styles.row}>
      {title}
      <View style={styles.flex} />
      <Touchable onTap={onTap} shape="circle">
        <Icon icon={icon} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
