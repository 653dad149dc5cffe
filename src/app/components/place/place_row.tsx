/*
 * Lays out what the card and the cell have in common, leaving taps, padding and background to
 * them. The texts come with their fallbacks already applied, so a place without name or
 * description still fills both lines and rows keep an even height.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, Text } from '../../../kw_app/components';
import { bold, useColors, useTextTheme, xsmall } from '../../../kw_design';
import type { Place } from '../../models/place';
import { kPinGlyph } from './place_glyphs';
import { PlaceIcon } from './place_icon';
import { placeDescription, placeLocationName, placeName } from './place_texts';

/** The icon, the name with the location name, and one line of description: cards and cells. */
export function PlaceRow({ place }: { place: Place }) {
  const colors = useColors();
  const theme = useTextTheme();
  // Null leaves out the pin together with the text, so no lone pin is drawn.
  const locationName = placeLocationName(place);
  return (
    <View style={styles.row}>
      <PlaceIcon place={place} size={50} borderRadius={15} />
      <View style={styles.column}>
        <View style={styles.line}>
          <View style={styles.flex}>
            <Text style={bold(theme.body)} maxLines={1}>
              {placeName(place)}
            </Text>
          </View>
          {locationName === null ? null : (
            <View style={styles.location} testID="place-row-location">
              <Icon icon={kPinGlyph} size={16} color={colors.secondaryLabel} />
              <Text style={bold(xsmall(theme.body))} color={colors.secondaryLabel} maxLines={1}>
                {locationName}
              </Text>
            </View>
          )}
        </View>
        <Text style={xsmall(theme.body)} color={colors.secondaryLabel} maxLines={1}>
          {placeDescription(place)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The location keeps its natural width and the name takes the rest of the line. The location may
 * shrink when it is wider than the line, and each text is cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginLeft: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  location: { flexDirection: 'row', alignItems: 'center', marginLeft: 15, flexShrink: 1 },
});
