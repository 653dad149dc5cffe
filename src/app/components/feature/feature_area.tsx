/*
 * Lays out a host's features: `featureAreaParts` splits them into the focused one, shown in full,
 * and the others, shown as cards in a horizontal strip. A tap on a card opens that feature in a
 * popup. The host's `onAction` goes to both the focus card and the popup, so a button acts the
 * same in either place.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { lightImpact } from '../../../kw_app/components/chainable/haptics';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { useMedia } from '../../../kw_design';
import type { FeatureElement } from '../../models/elements/feature';
import { FeatureCard, kFeatureCardHeight } from './feature_card';
import { FeatureFocusCard } from './feature_focus_card';
import { FeatureModal } from './feature_modal';
import { featureAreaParts, type FeatureActionHandler } from './feature_rules';

export interface FeatureAreaProps {
  /** Already filtered by the host. */
  readonly features: readonly FeatureElement[];
  readonly onAction?: FeatureActionHandler;
  /** The host's side margin, which the strip reaches past to span the screen. */
  readonly sideMargin?: number;
}

const kStripCardWidth = 250;

/** The focused feature in full over a strip of the others; nothing at all without features. */
export function FeatureArea({ features, onAction, sideMargin = 0 }: FeatureAreaProps) {
  // Read before the empty check, because hooks must run in the same order on every render. With a
  // 390 wide window and a `sideMargin` of 15, the strip is 390 wide and starts 15 left of the
  // area, and its padding of 15 brings the first card back in line.
  const media = useMedia();
  if (features.length === 0) return null;
  const { focused, others } = featureAreaParts(features);
  // The popup isn't awaited: nothing here depends on how it closes.
  const show = (feature: FeatureElement) => {
    lightImpact();
    void showPopup(() => <FeatureModal feature={feature} onAction={onAction} />);
  };
  return (
    <View style={styles.area} testID="feature-area">
      {focused && <FeatureFocusCard feature={focused} onAction={onAction} />}
      {others.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ width: media.size.width, marginHorizontal: -sideMargin, height: kFeatureCardHeight }}
          contentContainerStyle={[styles.strip, { paddingHorizontal: sideMargin }]}
        >
          {others.map((feature, i) => (
            <View key={i} style={styles.item}>
              <Touchable onTap={() => show(feature)} borderRadius={15} testID="feature-strip-item">
                <FeatureCard feature={feature} />
              </Touchable>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 15 },
  strip: { gap: 10 },
  item: { width: kStripCardWidth },
});
