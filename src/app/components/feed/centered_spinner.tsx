/*
 * Draws a small activity indicator in the theme's secondary label colour, centred in whatever
 * space its parent gives, since the view takes flex 1.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { toColorValue, useColors } from '../../../kw_design';

/** A first load on its way. */
export function CenteredSpinner() {
  const colors = useColors();
  return (
    <View style={styles.center} testID="loading">
      <ActivityIndicator size="small" color={toColorValue(colors.secondaryLabel)} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
