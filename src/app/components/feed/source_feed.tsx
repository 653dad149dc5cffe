import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { FadeIn } from '../../../kw_app/components/chainable';
import type { RefreshableListHandle } from '../../../kw_app/components/list';
import { FilterSegmentBar } from '../../../kw_app/components/segment';
import type { EventType } from '../../../kw_app/services/event_bus';
import { useNotifier } from '../../../kw_app/utils/observe';
import { useSafeArea } from '../../../kw_design';
import type { LoadFuture } from '../../stores/future';
import { useBackToTop } from './back_to_top';
import { KeyedList } from './keyed_list';
import { LoadGate } from './load_gate';
import { ScrollModel } from './scroll_model';
import { kSourceBarHeight } from './source_bar_rules';

const kBarAnimation = 500;

function SourceBar<S extends string>({
  model,
  source,
  sources,
  onChanged,
  testID,
}: {
  model: ScrollModel;
  source: S;
  sources: ReadonlyMap<S, string>;
  onChanged: (source: S) => void;
  testID: string;
}) {
  useNotifier(model);
  const { top } = useSafeArea();
  const offset = useSharedValue(0);
  const shown = model.isAtTop;
  useEffect(() => {
    offset.value = withTiming(shown ? 0 : -(kSourceBarHeight + top), {
      duration: kBarAnimation,
      easing: Easing.out(Easing.ease),
    });
  }, [offset, shown, top]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return (
    <Animated.View style={[styles.bar, style]} testID={`${testID}-bar`} accessibilityState={{ expanded: shown }}>
      <FilterSegmentBar background value={source} values={sources} onChanged={onChanged} testID={`${testID}-source`} />
    </Animated.View>
  );
}

export interface SourceFeedProps<S extends string, T> {
  readonly sources: ReadonlyMap<S, string>;
  /** The stored source; choosing another one runs `onSourceChanged`. */
  readonly source: S;
  readonly onSourceChanged: (source: S) => void;
  /** The first load: a spinner while it runs or is not started, the offline view when it failed. */
  readonly future: LoadFuture<boolean> | null;
  readonly items: readonly T[] | null;
  readonly itemKey: (item: T) => string;
  /** One row, a function that stays the same: a row redraws only when its item is replaced. */
  readonly renderItem: (item: T) => ReactNode;
  /** Sections before the rows. */
  readonly slivers?: (items: readonly T[]) => ReactNode;
  readonly endingSpacing: number;
  /** Pull to refresh: the first page again. */
  readonly onRefresh: () => Promise<unknown>;
  /** Started after a refresh that succeeded, once the list may load pages again. */
  readonly afterRefresh?: () => void;
  readonly onLoad: () => Promise<boolean>;
  readonly backToTop: EventType<object>;
  readonly testID: string;
}

/**
 * A feed under a source bar that slides away while the member reads down and comes back on any
 * scroll up. The bar stays usable whatever the load's state, so a failed source can be left.
 */
export const SourceFeed = observer(function SourceFeed<S extends string, T>(props: SourceFeedProps<S, T>) {
  const { sources, source, onSourceChanged, future, backToTop, testID } = props;
  const [model] = useState(() => new ScrollModel());
  const list = useRef<FlatList<number>>(null);
  useBackToTop(backToTop, () => {
    if (!list.current) return;
    model.isAtTop = true;
    list.current.scrollToOffset({ offset: 0, animated: true });
  });
  const choose = (chosen: S) => {
    if (chosen !== source) onSourceChanged(chosen);
  };
  return (
    <View style={styles.feed} testID={testID}>
      <LoadGate future={future}>
        {() => (
          <FadeIn style={styles.fill}>
            <FeedList {...props} model={model} controller={list} />
          </FadeIn>
        )}
      </LoadGate>
      <SourceBar model={model} source={source} sources={sources} onChanged={choose} testID={testID} />
    </View>
  );
}) as <S extends string, T>(props: SourceFeedProps<S, T>) => ReactNode;

const FeedList = observer(function FeedList<S extends string, T>({
  items,
  itemKey,
  renderItem,
  slivers,
  endingSpacing,
  onRefresh,
  afterRefresh,
  onLoad,
  model,
  controller,
  testID,
}: SourceFeedProps<S, T> & { model: ScrollModel; controller: RefObject<FlatList<number> | null> }) {
  const handle = useRef<RefreshableListHandle>(null);
  // A list that mounts, after a source change or a retry, starts at the top with its bar shown.
  useEffect(() => {
    model.isAtTop = true;
  }, [model]);
  // Read whole, so that a changed, added or removed item redraws the list and, through the
  // memo, only the rows whose item changed.
  const held = items?.slice() ?? [];
  return (
    <KeyedList
      handle={handle}
      controller={controller}
      leadingSpacing={kSourceBarHeight}
      endingSpacing={endingSpacing}
      bottomInset
      slivers={slivers?.(held)}
      items={held}
      itemKey={itemKey}
      renderItem={renderItem}
      onRefresh={async () => {
        await onRefresh();
        handle.current?.reset();
        afterRefresh?.();
      }}
      onLoad={onLoad}
      onScrollOffset={(offset, direction) => model.onScroll(direction, offset)}
      testID={`${testID}-list`}
    />
  );
}) as <S extends string, T>(
  props: SourceFeedProps<S, T> & { model: ScrollModel; controller: RefObject<FlatList<number> | null> },
) => ReactNode;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar slides out of sight under whatever stands above the feed, never over it.
  feed: { flex: 1, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
