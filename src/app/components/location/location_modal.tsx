/*
 * Shows one location in a bottom sheet: a title, the address when it adds something to the title,
 * the map, and two buttons side by side. Title and address follow the shared location rules, so
 * the sheet words a place as those rules do elsewhere. Copying is asynchronous and ends in a
 * toast, while opening passes the location to openInMapApp.
 */
import { StyleSheet, View } from 'react-native';

import { BottomModal, Button, Text } from '../../../kw_app/components';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { bold, kWhite, useColors, useSafeArea, useTextTheme, withOpacity, xsmall } from '../../../kw_design';
import { copyToClipboard } from '../../core/clipboard';
import type { LocationElement } from '../../models/elements/location';
import { openInMapApp } from './location_card';
import { LocationMap } from './location_map';
import { hasDistinctAddress, locationTitle } from './location_rules';

/**
 * The tap handler does not wait for this promise; a rejection travels to unawaited together with
 * the message given there.
 */
async function copyAddress(location: LocationElement): Promise<void> {
  await copyToClipboard(location.address ?? '');
  // Reached only once the copy has resolved, so a failed copy does not announce success.
  showToast('已复制到剪贴板');
}

/** A location with its map, a copy button and a button that opens a map app; it stays open. */
export function LocationModal({ location }: { location: LocationElement }) {
  const colors = useColors();
  const theme = useTextTheme();
  // Becomes padding below the buttons, in addition to the 15 the sheet insets its content by.
  const { bottom } = useSafeArea();
  return (
    <BottomModal autoHeight contentInsets={{ all: 15 }} testID="location-modal">
      <View style={{ paddingBottom: bottom }}>
        <Text style={bold(theme.body)}>{locationTitle(location)}</Text>
        {hasDistinctAddress(location) ? (
          <View style={styles.address}>
            <Text style={xsmall(theme.body)}>{location.address}</Text>
          </View>
        ) : null}
        <LocationMap location={location} gap={15} />
        <View style={[styles.gap, styles.buttons]}>
          <View style={styles.flex}>
            <Button
              text="复制地址"
              color={withOpacity(colors.primary, 0.2)}
              textColor={colors.primary}
              onTap={() => unawaited(copyAddress(location), '[Location] Copying the address failed')}
              testID="location-modal-copy"
            />
          </View>
          <View style={styles.flex}>
            <Button
              text="在地图中打开"
              color={colors.primary}
              textColor={kWhite}
              onTap={() => openInMapApp(location, false)}
              testID="location-modal-open"
            />
          </View>
        </View>
      </View>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  address: { marginTop: 5 },
  gap: { marginTop: 15 },
  buttons: { flexDirection: 'row', gap: 15 },
  flex: { flex: 1 },
});
