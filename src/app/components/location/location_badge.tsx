/*
 * Puts a location into the shared teal badge, with `location.smart` as its text. The tap goes
 * through `Hooks`, so the badge opens the location's modal without importing it.
 */
import type { BoxConstraints } from '../../../kw_app/components/small';
import { kIcons } from '../../../kw_design';
import { Hooks } from '../../func/hooks';
import type { LocationElement } from '../../models/elements/location';
import { TealBadge } from '../common/teal_badge';

/** One teal line with the location's name; a tap shows the location. */
export function LocationBadge({ location, constraints }: { location: LocationElement; constraints?: BoxConstraints }) {
  return (
    <TealBadge
      icon={kIcons.location}
      text={location.smart}
      onTap={() => Hooks.showLocation(location)}
      constraints={constraints}
      testID="location-badge"
    />
  );
}
