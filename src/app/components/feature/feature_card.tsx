/*
 * Draws the short form of a feature at a fixed height, whatever the length of its texts: the title
 * is cut to one line and the description to two. Next to the title come a focus tag, read from the
 * labels, and a deadline tag chosen by `deadlineTag`. It handles no taps.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../kw_app/components';
import { DateTime } from '../../../kw_app/utils/date_time';
import { bold, small, toColorValue, useColors, useTextTheme, xlarge, xsmall } from '../../../kw_design';
import type { FeatureElement } from '../../models/elements/feature';
import { deadlineTag } from './feature_rules';

/**
 * Shared with the strip in `FeatureArea`, which sets its own height from it; the two have to stay
 * equal or the cards are cut off or leave a gap.
 */
export const kFeatureCardHeight = 110;

/** A feature in brief: title, tags and two lines; its holder decides what a tap does. */
export function FeatureCard({ feature }: { feature: FeatureElement }) {
  const colors = useColors();
  const theme = useTextTheme();
  // The clock is read during render and no timer runs here, so a card left on screen keeps its tag
  // past the deadline until something renders it again.
  const tag = deadlineTag(feature.deadline, DateTime.now());
  const tagStyle = bold(xsmall(theme.body));
  return (
    <View style={[styles.card, { backgroundColor: toColorValue(colors.fill) }]} testID="feature-card">
      <View style={styles.row}>
        <View style={styles.title}>
          <Text style={xlarge(theme.body)} maxLines={1} overflow="ellipsis">
            {feature.title}
          </Text>
        </View>
        {feature.labels.includes('focus') && (
          <Text style={tagStyle} color={colors.blue}>
            聚焦
          </Text>
        )}
        {tag === 'expired' && (
          <Text style={tagStyle} color={colors.placeholder}>
            已过期
          </Text>
        )}
        {tag === 'limited' && (
          <Text style={tagStyle} color={colors.pink}>
            限时
          </Text>
        )}
      </View>
      <Text style={small(theme.body)} color={colors.secondaryLabel} maxLines={2} overflow="ellipsis">
        {feature.description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: kFeatureCardHeight, borderRadius: 15, padding: 15, gap: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1 },
});
