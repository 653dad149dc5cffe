/*
 * Draws a plain tab page: an app bar with the title, a notice centred in the height left over, and
 * the optional children beneath it. Everything comes from props and the design hooks, and no state
 * is kept.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../../kw_app/components/page';
import { Text } from '../../../kw_app/components/text';
import { useColors, useSafeArea, useTextTheme } from '../../../kw_design';

/** A tab whose content this build does not have yet: its name, a line saying so, and `children`. */
export function TabPlaceholder({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  const colors = useColors();
  const theme = useTextTheme();
  // Applied as padding on the outer view, so the bar and all below it start under the top inset.
  const { top } = useSafeArea();
  return (
    <View style={[styles.fill, { paddingTop: top }]} testID={`tab-page ${title}`}>
      {AppBar.simple({ title })}
      <View style={styles.center}>
        <Text style={theme.body} color={colors.secondaryLabel}>
          此页面暂未开放
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
