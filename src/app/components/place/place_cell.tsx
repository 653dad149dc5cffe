/*
 * Wraps the shared place row in a padded touch area. Unlike the card it has no route of its own,
 * so the caller must say what a tap does.
 */
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components';
import type { Place } from '../../models/place';
import { PlaceRow } from './place_row';

/** The place as a plain list row. */
export function PlaceCell({ place, onTap }: { place: Place; onTap: () => void }) {
  return (
    <Touchable onTap={onTap} testID={`place-cell-${place.id}`}>
      <View style={styles.cell}>
        <PlaceRow place={place} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  cell: { paddingHorizontal: 15, paddingVertical: 12 },
});
