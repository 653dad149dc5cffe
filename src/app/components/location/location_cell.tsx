/*
 * Draws one location as a tappable row in one of two looks, picked by a single rule about its
 * address. The row keeps no state and leaves what a tap means to its caller.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, Text, Touchable } from '../../../kw_app/components';
import { bold, useColors, useTextTheme, xsmall } from '../../../kw_design';
import type { LocationElement } from '../../models/elements/location';
import { cellHasDistinctAddress } from './location_rules';

/**
 * Kept outside the component, so every row and redraw passes the same object; `as const` keeps the
 * name a literal type.
 */
const kPin = { name: 'location' } as const;

/** A picker row: the name, and the address below it when that says more. */
export function LocationCell({ location, onTap }: { location: LocationElement; onTap: () => void }) {
  const colors = useColors();
  const theme = useTextTheme();
  // When true, the name is black or white with the address below it. When false, the name turns
  // teal behind a pin and the address is left out. A null name drops the first line altogether,
  // pin included, whichever way this falls.
  const distinct = cellHasDistinctAddress(location);
  return (
    <Touchable onTap={onTap} testID="location-cell">
      <View style={styles.column}>
        {location.name !== null ? (
          <View style={styles.row}>
            {distinct ? null : (
              <View style={styles.pin} testID="location-cell-pin">
                <Icon icon={kPin} size={20} color={colors.teal} />
              </View>
            )}
            <View style={styles.flex}>
              <Text style={bold(theme.body)} color={distinct ? colors.blackWhite : colors.teal}>
                {location.name}
              </Text>
            </View>
          </View>
        ) : null}
        {distinct ? (
          <View style={styles.address}>
            <Text style={xsmall(theme.body)}>{location.address}</Text>
          </View>
        ) : null}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 15, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pin: { marginRight: 5 },
  flex: { flex: 1 },
  address: { marginTop: 2 },
});
