/*
 * Draws a place as a square of the asked size, from its image if it has one and otherwise from the
 * storefront glyph. Both branches show whether the place is open, the image by its saturation and
 * the glyph by its colour.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { toColorValue, useColors, withOpacity } from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import type { Place } from '../../models/place';
import { kPlaceGlyph } from './place_glyphs';

export interface PlaceIconProps {
  readonly place: Place;
  readonly size: number;
  readonly borderRadius: number;
}

/** The place's icon, or a tinted glyph square; a closed place is drawn without colour. */
export function PlaceIcon({ place, size, borderRadius }: PlaceIconProps) {
  const colors = useColors();
  const stateColor = place.isOpen ? colors.teal : colors.grey;
  if (place.iconUrl !== null) {
    // A closed place blends grey in by saturation, which drains the picture but keeps its shapes.
    // An open one passes no colour, so there is nothing to blend.
    return (
      <View testID="place-icon-image">
        <CachedNetworkImage
          url={optimizeNetworkImage(place.iconUrl, { size })}
          size={size}
          borderRadius={borderRadius}
          color={place.isOpen ? undefined : colors.grey}
          colorBlendMode="saturation"
        />
      </View>
    );
  }
  // Everything scales with the size: at 50 the glyph is 30, on a square of its own colour at 20 %
  // opacity.
  return (
    <View
      testID="place-icon-glyph"
      style={[
        styles.square,
        { width: size, height: size, borderRadius, backgroundColor: toColorValue(withOpacity(stateColor, 0.2)) },
      ]}
    >
      <Icon icon={kPlaceGlyph} size={size * 0.6} color={stateColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
