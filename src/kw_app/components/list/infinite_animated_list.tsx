import { observer } from 'mobx-react-lite';
import { forwardRef, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { unawaited } from '../../utils/log';
import { InfiniteLoadModel, type InfiniteLoader } from './infinite_load_model';
import { ScrollActivity, ScrollActivityContext } from './scroll_activity';

const kInsertDuration = 250;

export interface InfiniteAnimatedListHandle {
  /** No more entries exist: no more loads. */
  setReachedEnd(): void;
  /** Back to the newest entry at the bottom. */
  scrollToEnd(): void;
}

export interface InfiniteAnimatedListProps<T> {
  /** The caller's observable entries, index 0 the newest, drawn at the bottom. */
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly onLoad?: InfiniteLoader;
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
  readonly testID?: string;
}

function LoadingListItem() {
  return (
    <View style={styles.loading} testID="infinite-loading">
      <ActivityIndicator size={20} />
    </View>
  );
}

/**
 * A reversed list that follows its observable entries: a new entry fades in, a removed one is
 * gone at once, and nearing the top asks for older entries.
 */
function InfiniteAnimatedListInner<T>(
  { items, keyOf, itemBuilder, onLoad, paddingHorizontal, paddingVertical, testID }: InfiniteAnimatedListProps<T>,
  ref: React.ForwardedRef<InfiniteAnimatedListHandle>,
) {
  const [loading, setLoading] = useState(false);
  const model = useMemo(() => new InfiniteLoadModel(setLoading), []);
  const activity = useMemo(() => new ScrollActivity(), []);
  const list = useRef<FlatList<T>>(null);
  // Negative until measured: before that, nothing is known about the distance to the far end.
  const metrics = useRef({ content: -1, viewport: -1, offset: 0 });
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;
  // Entries present at the first build appear as they are; later ones fade in.
  const firstKeys = useRef<Set<string> | null>(null);
  if (firstKeys.current === null) firstKeys.current = new Set(items.map(keyOf));

  useImperativeHandle(
    ref,
    () => ({
      setReachedEnd: () => model.setReachedEnd(),
      scrollToEnd: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
    }),
    [model],
  );

  const check = () => {
    const { content, viewport, offset } = metrics.current;
    if (content < 0 || viewport < 0) return;
    unawaited(
      model.onScroll(Math.max(content - viewport, 0) - offset, onLoadRef.current),
      '[Core] InfiniteAnimatedList',
    );
  };

  return (
    <ScrollActivityContext.Provider value={activity}>
      <FlatList
        ref={list}
        testID={testID}
        inverted
        data={items.slice()}
        keyExtractor={keyOf}
        renderItem={({ item, index }) =>
          firstKeys.current?.has(keyOf(item)) ? (
            <>{itemBuilder(item, index)}</>
          ) : (
            <Animated.View entering={FadeIn.duration(kInsertDuration)}>{itemBuilder(item, index)}</Animated.View>
          )
        }
        ListFooterComponent={loading ? <LoadingListItem /> : null}
        contentContainerStyle={{ paddingHorizontal, paddingVertical }}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          metrics.current.offset = event.nativeEvent.contentOffset.y;
          activity.scrollStarted();
          check();
        }}
        onLayout={(event) => {
          metrics.current.viewport = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width, height) => {
          metrics.current.content = height;
        }}
      />
    </ScrollActivityContext.Provider>
  );
}

export const InfiniteAnimatedList = observer(forwardRef(InfiniteAnimatedListInner)) as <T>(
  props: InfiniteAnimatedListProps<T> & { ref?: React.Ref<InfiniteAnimatedListHandle> },
) => ReactNode;

const styles = StyleSheet.create({
  loading: { padding: 10, alignItems: 'center', justifyContent: 'center' },
});
