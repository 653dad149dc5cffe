/*
 * Lets a member pick either a searched location or one of their own places, in two tabs of one
 * bottom modal. A tap on a row in either tab pops the route with the chosen object, so the picker
 * keeps no selection of its own. The segment bar and the swipeable pages share an index: a tap on
 * the bar moves the pages through the controller, and a swipe reports back to the bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal, BottomModalHeader, IconButton } from '../../../kw_app/components';
import { FilterSegmentBar, TabController, TabView } from '../../../kw_app/components/segment';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { kIcons, kWhite, useColors, useSafeArea } from '../../../kw_design';
import { InspirationService } from '../../services/inspiration';
import { PlaceCell } from '../place/place_cell';
import { StoredPlaceListView } from '../place/stored_place_list_view';
import { LocationCell } from './location_cell';
import { locationOfHit } from './location_search';
import {
  defaultSearchPorts,
  LocationSearchField,
  LocationSearchResults,
  useLocationSearch,
} from './location_search_view';

/**
 * The keys are page indexes, so they must follow the order of the `TabView` children, and their
 * number must match the count given to `TabController`.
 */
const kTabs: ReadonlyMap<number, string> = new Map([
  [0, '搜索'],
  [1, '我的地点'],
]);

/** The location search with the member's matching places put first. */
function SearchTabView() {
  // The service is looked up for each keyword, not once when the tab is built. Passing
  // `matchedPlaces` is what brings place entries into the results.
  const { search, controller } = useLocationSearch(() =>
    defaultSearchPorts({ matchedPlaces: (keyword) => locator().get(InspirationService).getMatchedPlaces(keyword) }),
  );
  return (
    <View style={styles.fill}>
      <View style={styles.field}>
        <LocationSearchField search={search} controller={controller} borderRadius={10} verticalPadding={8} />
      </View>
      <View style={styles.fill}>
        <LocationSearchResults
          search={search}
          renderEntry={(entry) => {
            // The order of the rows is settled by the search; here each entry only gets its cell
            // and its result. A place is popped as it is, while a hit is first turned into a
            // `LocationElement`.
            if (entry.kind === 'place') {
              return <PlaceCell place={entry.place} onTap={() => Router.pop(entry.place)} />;
            }
            const location = locationOfHit(entry.location);
            return <LocationCell location={location} onTap={() => Router.pop(location)} />;
          }}
        />
      </View>
    </View>
  );
}

/**
 * The result of `createPlace` is not used and nothing pops after it, so the modal stays open and
 * the member picks from the list afterwards.
 */
function StoredPlaceTabView({ createPlace }: { createPlace: () => Promise<void> }) {
  const colors = useColors();
  const { bottom } = useSafeArea();
  // The list's end spacing of 84 makes room for the button: 15 below it, 54 for its size and 15
  // above. The strip holding the button spans the full width, so `box-none` lets touches beside
  // the button reach the list.
  return (
    <View style={styles.fill}>
      <StoredPlaceListView onSelect={(place) => Router.pop(place)} endingSpacing={84} bottomInset />
      <View style={[styles.add, { bottom: 15 + bottom }]} pointerEvents="box-none">
        <IconButton
          delay={200}
          icon={kIcons.add}
          size={54}
          color={colors.primary}
          iconColor={kWhite}
          hapticFeedback
          onTap={() => void createPlace()}
          testID="select-place-create"
        />
      </View>
    </View>
  );
}

/** Pops with a `Place` or a `LocationElement`; the caller tells them apart by type. */
export function SelectLocationAndPlaceModal({ createPlace }: { createPlace: () => Promise<void> }) {
  // The initializer runs once, so redraws keep the same controller and the pages don't lose their
  // position.
  const [controller] = useState(() => new TabController(2));
  const [index, setIndex] = useState(0);
  return (
    <BottomModal
      fillHeight
      keyboardDismissible
      header={
        <BottomModalHeader alignment="center">
          <FilterSegmentBar
            value={index}
            values={kTabs}
            onChanged={(next) => {
              // Both calls are needed: the pages follow only the controller, and the bar only
              // `index`.
              controller.animateTo(next);
              setIndex(next);
            }}
            testID="select-location-tabs"
          />
        </BottomModalHeader>
      }
      testID="select-location-and-place-modal"
    >
      <TabView controller={controller} swipeable onIndexChanged={setIndex}>
        <SearchTabView />
        <StoredPlaceTabView createPlace={createPlace} />
      </TabView>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 10, marginBottom: 7 },
  fill: { flex: 1 },
  add: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
