/*
 * Connects the location search to the screen. The hook creates one search and one text controller
 * per mounted view; the field sends its edits to that search, and the results component observes
 * the list the search publishes. Null, empty and filled results lead to a spinner, a placeholder
 * or rows, which the caller draws through renderEntry. The default ports supply the map service
 * and the member's own location.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { FadeIn, FollowedByDivider, GestureDetector, Icon } from '../../../kw_app/components';
import { TextEditingController, TextInput } from '../../../kw_app/components/input';
import { RefreshableList } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import { kIcons, kPlatformOS, keyboardHeight, useColors, useMedia, useSafeArea } from '../../../kw_design';
import { Geolocation } from '../../core/geolocation/geolocation';
import { UserService } from '../../services/user';
import { ListPlaceholder } from '../common/list_placeholder';
import { LocationSearch, type LocationSearchPorts, type SearchEntry } from './location_search';

const kPlaceholder = '搜索地点 (建议包含城市名)';

/** The map web service and the member's own location, as the pickers search them. */
export function defaultSearchPorts(extra: Partial<LocationSearchPorts> = {}): LocationSearchPorts {
  // The extra ports are spread last, so a caller can add place matching or replace either default.
  return {
    map: Geolocation.amap,
    // Looked up at each call, so a search sees the location the member has at that moment; a
    // missing member or location becomes null.
    ownLocation: () => locator().get(UserService).userState.self?.location ?? null,
    ...extra,
  };
}

/** A search made when the view first shows and disposed with it; its field's controller with it. */
export function useLocationSearch(ports: () => LocationSearchPorts): {
  search: LocationSearch;
  controller: TextEditingController;
} {
  // The initialiser runs on the first render only; a different ports function passed later has no
  // effect.
  const [made] = useState(() => ({ search: new LocationSearch(ports()), controller: new TextEditingController() }));
  // The object made above keeps its identity, so re-rendering does not restart the search.
  useEffect(() => {
    void made.search.start();
    return () => made.search.dispose();
  }, [made]);
  return made;
}

export interface LocationSearchFieldProps {
  readonly search: LocationSearch;
  readonly controller: TextEditingController;
  readonly borderRadius: number;
  readonly verticalPadding: number;
}

/** The search field; its clear icon shows while it is edited. */
export function LocationSearchField({ search, controller, borderRadius, verticalPadding }: LocationSearchFieldProps) {
  const colors = useColors();
  return (
    <TextInput
      controller={controller}
      action="search"
      borderRadius={borderRadius}
      padding={{ horizontal: 15, vertical: verticalPadding }}
      placeholder={kPlaceholder}
      onChanged={(text) => search.onTextChanged(text)}
      suffixMode="editing"
      suffix={
        <GestureDetector
          onTap={() => {
            controller.clear();
            // Skips the debounce, so the nearby list needs no 500 ms wait.
            void search.clear();
          }}
          style={styles.clear}
          testID="location-search-clear"
        >
          <Icon icon={kIcons.closeCircle} size={18} color={colors.placeholder} />
        </GestureDetector>
      }
      testID="location-search-field"
    />
  );
}

export interface LocationSearchResultsProps {
  /**
   * Must be the same instance the field was given, or typing would not change these rows.
   */
  readonly search: LocationSearch;
  readonly renderEntry: (entry: SearchEntry) => ReactNode;
}

/** The spinner, "nothing found", or the rows, each fading in when it takes the place of another. */
export const LocationSearchResults = observer(function LocationSearchResults({
  search,
  renderEntry,
}: LocationSearchResultsProps) {
  // The keyboard height and the bottom inset become space after the last row, so it can be
  // scrolled clear of both.
  const media = useMedia();
  const { bottom } = useSafeArea();
  // Reading it inside the observer is what subscribes the component; the search replaces the whole
  // list, never edits it in place.
  const results = search.results;
  // Tested before the length, because null stands for a running search.
  if (results === null) {
    return (
      <FadeIn key="loading" style={styles.centre}>
        <ActivityIndicator size="small" testID="location-search-loading" />
      </FadeIn>
    );
  }
  if (results.length === 0) {
    return (
      <FadeIn key="empty" style={styles.centre}>
        <ListPlaceholder text="没有找到相关地点" />
      </FadeIn>
    );
  }
  // The three states have different keys, so switching between them mounts a new FadeIn; one list
  // following another directly keeps the mounted one.
  return (
    <FadeIn key="list" style={styles.fill}>
      <RefreshableList
        endingSpacing={keyboardHeight(media, kPlatformOS) + bottom}
        itemCount={results.length}
        itemBuilder={(index) => {
          // An index outside the list draws nothing.
          const entry = results[index];
          return entry === undefined ? null : <FollowedByDivider>{renderEntry(entry)}</FollowedByDivider>;
        }}
        testID="location-search-results"
      />
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  clear: { marginLeft: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
