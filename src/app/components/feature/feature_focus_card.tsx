/*
 * Sets a rounded, filled block around `FeatureContent` and passes the feature and `onAction`
 * through unchanged; it keeps no state, and the button and count-down are handled inside the
 * content.
 */
import { StyleSheet, View } from 'react-native';

import { toColorValue, useColors } from '../../../kw_design';
import { FeatureContent, type FeatureViewProps } from './feature_content';

/** The focused feature in full, on a grey block. */
export function FeatureFocusCard({ feature, onAction }: FeatureViewProps) {
  const colors = useColors();
  return (
    <View style={[styles.block, { backgroundColor: toColorValue(colors.fill) }]} testID="feature-focus-card">
      <FeatureContent feature={feature} onAction={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderRadius: 15, padding: 15 },
});
