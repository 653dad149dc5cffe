/*
 * Fades in a centred column of an illustration above a line of text, for a list with nothing to
 * show. The caller picks the picture, the words and how far down the column starts.
 */
import { StyleSheet, View } from 'react-native';

import { FadeIn } from '../../../kw_app/components/chainable';
import { SvgImage } from '../../../kw_app/components/images/svg_image';
import type { Svg } from '../../../kw_app/components/images/svg';
import { Text } from '../../../kw_app/components/text';
import { kPlatformOS, safeSize, useColors, useMedia } from '../../../kw_design';

/** An empty list's sections: a gap of a share of the safe height, the illustration and the text. */
export function EmptyFeed({ illustration, text, gap }: { illustration: Svg; text: string; gap: number }) {
  const colors = useColors();
  // The gap is a fraction and not a length: with a safe height of 800 and a gap of 0.1 the column
  // starts 80 down.
  const height = safeSize(useMedia(), kPlatformOS).fixed.height;
  return (
    <FadeIn>
      <View style={[styles.column, { paddingTop: height * gap }]} testID="empty-feed">
        <SvgImage image={illustration} style={styles.illustration} />
        <View style={styles.text}>
          <Text color={colors.secondaryLabel} textAlign="center">
            {text}
          </Text>
        </View>
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  illustration: { flexShrink: 0 },
  text: { marginVertical: 30 },
});
