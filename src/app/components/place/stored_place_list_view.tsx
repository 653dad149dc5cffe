/*
 * Shows the places held in the place service's state, choosing between a spinner, a placeholder
 * and a paged list by whether that state is null, empty or filled. The component keeps no copy of
 * the places. The mount effect, the pull and the paging at the end each call `loadPlaces`, and the
 * observer renders again from what the state then holds.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FadeIn } from '../../../kw_app/components';
import { RefreshableList, type RefreshableListHandle } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import type { Place } from '../../models/place';
import { PlaceService } from '../../services/place';
import { ListPlaceholder } from '../common/list_placeholder';
import { PlaceCard } from './place_card';

export interface StoredPlaceListViewProps {
  /** Without it a tap opens the place. */
  readonly onSelect?: (place: Place) => void;
  readonly leadingSpacing?: number;
  readonly endingSpacing?: number;
  readonly bottomInset?: boolean;
}

/** The member's own places from the store, refreshed by a pull and paged at the end. */
export const StoredPlaceListView = observer(function StoredPlaceListView({
  onSelect,
  leadingSpacing = 0,
  endingSpacing = 0,
  bottomInset = false,
}: StoredPlaceListViewProps) {
  const service = locator().get(PlaceService);
  const list = useRef<RefreshableListHandle>(null);
  useEffect(() => {
    // Null and an empty list both start a load on mount. A list that is already filled is shown at
    // once without a request and is renewed by a pull.
    const held = service.placeState.places;
    if (held === null || held.length === 0) unawaited(service.loadPlaces(), '[Place] Loading the places failed');
  }, [service]);

  // The effect's read is not tracked, so this one during render is what makes the observer follow
  // the state.
  const places = service.placeState.places;
  if (places === null) {
    return (
      <View style={styles.centre} testID="stored-places-loading">
        <ActivityIndicator />
      </View>
    );
  }
  if (places.length === 0) {
    return (
      <FadeIn style={styles.centre}>
        <ListPlaceholder text="还没有管理的地点" />
      </FadeIn>
    );
  }
  return (
    <RefreshableList
      ref={list}
      leadingSpacing={leadingSpacing}
      endingSpacing={endingSpacing}
      bottomInset={bottomInset}
      itemCount={places.length}
      itemBuilder={(index) => {
        const place = places[index];
        // An index with no place behind it draws nothing instead of handing undefined to
        // `PlaceCard`.
        if (place === undefined) return null;
        return (
          <View style={styles.item}>
            <PlaceCard place={place} onTap={onSelect && (() => onSelect(place))} />
          </View>
        );
      }}
      onRefresh={async () => {
        // The list handle is reset only after the reload has resolved; a rejected reload skips it.
        await service.loadPlaces();
        list.current?.reset();
      }}
      onLoad={() => service.loadPlaces({ next: true })}
      testID="stored-places"
    />
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { marginHorizontal: 15, marginBottom: 15 },
});
