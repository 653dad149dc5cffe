import { StyleSheet, View } from 'react-native';

import { Text } from '../../../kw_app/components';
import { SvgImage } from '../../../kw_app/components/images/svg_image';
import { Svg } from '../../../kw_app/components/images/svg';
import { useBrightness, useColors } from '../../../kw_design';

// Metro bundles an asset only through a literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kEmptyAsset = require('../../../../assets/images/undraw/empty.svg');

export const kEmptyIllustration = new Svg('assets/images/undraw/empty.svg', kEmptyAsset, {
  width: 300,
  height: 200,
});

/** An empty list: the illustration and what is missing. */
export function ListPlaceholder({ text }: { text: string }) {
  const colors = useColors();
  const dark = useBrightness() === 'dark';
  return (
    <View style={styles.column} testID="list-placeholder">
      <SvgImage image={kEmptyIllustration} style={[styles.illustration, dark ? styles.dimmed : null]} />
      <Text color={colors.secondaryLabel} textAlign="center">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { flexShrink: 0, marginBottom: 30 },
  // Its light greys are drawn for a white page; on a dark one they would glare.
  dimmed: { opacity: 0.4 },
});
