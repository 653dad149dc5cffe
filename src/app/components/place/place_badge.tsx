/*
 * Puts a place into the shared teal badge with the storefront glyph. A place without a name still
 * gets a badge, reading "...", and the tap hands the whole place object to the route.
 */
import type { BoxConstraints } from '../../../kw_app/components/small';
import { Router } from '../../../kw_app/services/navigation/router';
import type { Place } from '../../models/place';
import { TealBadge } from '../common/teal_badge';
import { kPlaceGlyph } from './place_glyphs';
import { placeName } from './place_texts';

/** One teal line with the place's name; a tap opens the place. */
export function PlaceBadge({ place, constraints }: { place: Place; constraints?: BoxConstraints }) {
  return (
    <TealBadge
      icon={kPlaceGlyph}
      text={placeName(place)}
      onTap={() => void Router.push('/place', place)}
      constraints={constraints}
      testID="place-badge"
    />
  );
}
