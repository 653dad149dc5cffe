/*
 * Shows a location as one tappable card and hands it to the map chooser. The title, subtitle and
 * coordinates come from the location rules, so the card only lays them out. `openInMapApp` stands
 * apart from the card, so other views can open the same chooser and decide for themselves whether
 * copying is offered.
 */
import { StyleSheet, View } from 'react-native';

import { Block, GestureDetector, Text } from '../../../kw_app/components';
import { unawaited } from '../../../kw_app/utils/log';
import { bold, useColors, useTextTheme, xsmall } from '../../../kw_design';
import { MapUtils } from '../../core/maps/map_utils';
import type { LocationElement } from '../../models/elements/location';
import { LocationMap } from './location_map';
import { cardSubtitle, coordinatesOf, locationTitle } from './location_rules';

/** Hands the location to a map app, or copies its address. */
export function openInMapApp(location: LocationElement, enableCopy: boolean): void {
  // A null address is passed as an empty string, with the coordinates beside it. The call returns
  // at once, and a failure ends in the log under this text.
  unawaited(
    MapUtils.openMap(location.address ?? '', coordinatesOf(location), { enableCopy }),
    '[Location] Opening the map chooser failed',
  );
}

/** A grey card with the location's names and its map. */
export function LocationCard({ location }: { location: LocationElement }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <GestureDetector onTap={() => openInMapApp(location, true)} testID="location-card">
      <Block color={colors.fill} padding={{ all: 12 }} borderRadius={15}>
        <Text style={bold(theme.body)}>{locationTitle(location)}</Text>
        <View style={styles.subtitle}>
          <Text style={xsmall(theme.body)}>{cardSubtitle(location)}</Text>
        </View>
        <LocationMap location={location} gap={10} />
      </Block>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 2 },
});
