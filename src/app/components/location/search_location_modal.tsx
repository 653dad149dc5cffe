/*
 * Shows a search field over its results in a bottom modal and closes with the location whose row
 * is tapped. The field and the list share one search, so text typed in the header decides the rows
 * below.
 */
import { StyleSheet, View } from 'react-native';

import { BottomModal } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation/router';
import { LocationCell } from './location_cell';
import { locationOfHit } from './location_search';
import {
  defaultSearchPorts,
  LocationSearchField,
  LocationSearchResults,
  useLocationSearch,
} from './location_search_view';

/** Picks a location by searching the map web service; pops with the chosen `LocationElement`. */
export function SearchLocationModal() {
  const { search, controller } = useLocationSearch(() => defaultSearchPorts());
  return (
    <BottomModal
      fillHeight
      keyboardDismissible
      header={<LocationSearchField search={search} controller={controller} borderRadius={0} verticalPadding={20} />}
      testID="search-location-modal"
    >
      <View style={styles.fill}>
        <LocationSearchResults
          search={search}
          renderEntry={(entry) => {
            // The entry type also allows places, which this modal doesn't offer. The check drops
            // them and narrows the type so that `entry.location` can be read.
            if (entry.kind !== 'location') return null;
            const location = locationOfHit(entry.location);
            // The row shows and returns the same converted object, so the caller receives just
            // what was tapped.
            return <LocationCell location={location} onTap={() => Router.pop(location)} />;
          }}
        />
      </View>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
