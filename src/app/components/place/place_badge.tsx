import { StyleSheet, View } from 'react-native';

import { AutoLayoutBuilder, GestureDetector, Icon, Text } from '../../../kw_app/components';
import type { BoxConstraints } from '../../../kw_app/components/small';
import { Router } from '../../../kw_app/services/navigation/router';
import { bold, useColors, useTextTheme, xsmall } from '../../../kw_design';
import type { Place } from '../../models/place';
import { kPlaceGlyph } from './place_glyphs';
import { placeName } from './place_texts';

export interface PlaceBadgeProps {
  readonly place: Place;
  readonly constraints?: BoxConstraints;
}

/** One teal line with the place's name; a tap opens the place. */
export function PlaceBadge({ place, constraints }: PlaceBadgeProps) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <AutoLayoutBuilder
      constraints={constraints}
      builder={({ maxWidth }) => (
        <GestureDetector hapticFeedback onTap={() => void Router.push('/place', place)} testID="place-badge">
          <View style={styles.row}>
            <Icon icon={kPlaceGlyph} size={16} color={colors.teal} />
            <View style={{ maxWidth: Math.max(maxWidth - 20, 0) }}>
              <Text style={bold(xsmall(theme.body))} color={colors.teal} maxLines={1}>
                {placeName(place)}
              </Text>
            </View>
          </View>
        </GestureDetector>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 3 },
});
