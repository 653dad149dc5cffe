/*
 * Stacks the static map and the coordinate text in a fragment, so both become direct children of
 * whatever container the caller uses; the one gap value is applied above the map and again above
 * the text.
 */
import { View } from 'react-native';

import { Text } from '../../../kw_app/components';
import { useColors, useTextTheme, xxsmall } from '../../../kw_design';
import type { LocationElement } from '../../models/elements/location';
import { LocationImage } from './location_image';

/** The static map and, below it, the coordinates in small grey text. */
export function LocationMap({ location, gap }: { location: LocationElement; gap: number }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <>
      <View style={{ marginTop: gap }}>
        <LocationImage location={location} />
      </View>
      <View style={{ marginTop: gap }}>
        <Text style={xxsmall(theme.body)} color={colors.secondaryLabel}>
          {location.coordinatesName}
        </Text>
      </View>
    </>
  );
}
