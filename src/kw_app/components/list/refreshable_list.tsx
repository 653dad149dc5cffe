/*
 * Shows index rows in a vertical list with pull-to-refresh above and paging below. Scroll events
 * on iOS, and touch moves elsewhere, become an overscroll and a `ScrollState`. The overscroll plus
 * any kept space reaches `step` through an effect, which moves the control's mode on and starts
 * the refresh; the `ScrollState` goes to the `LoadingModel`, which decides about loading. Both
 * paths share one model, so refresh and load-more can exclude each other. Handlers keep their
 * working values in refs, and what has to be drawn is mirrored in state.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isIOS, useSafeArea } from '../../../kw_design';
import { unawaited } from '../../utils/log';
import { LoadMoreFooter } from './load_more_footer';
import { LoadingModel, type ScrollState } from './loading_model';
import { RefreshIndicator } from './refresh_indicator';
import {
  kRefreshIndicatorExtent,
  kRefreshTriggerDistance,
  transitionNextState,
  type RefreshMode,
} from './refresh_control_rules';
import { ScrollActivity, ScrollActivityContext } from './scroll_activity';

export interface RefreshableListHandle {
  /** Lets a list that reached its end load pages again; screens call it after their own refresh. */
  reset(): void;
}

export interface RefreshableListProps {
  /** The list itself, for scrolling it from outside. */
  readonly controller?: Ref<FlatList<number>>;
  readonly leadingSpacing?: number;
  readonly endingSpacing?: number;
  /**
   * Adds the bottom safe area to `endingSpacing`.
   */
  readonly bottomInset?: boolean;
  /** Views placed after the refresh control and before the rows. */
  readonly slivers?: ReactNode;
  readonly itemBuilder?: (index: number) => ReactNode;
  /**
   * Has no effect without `itemBuilder`: the list then has no rows.
   */
  readonly itemCount?: number;
  /** Keeps a row's view with its item when items move; the index when none. */
  readonly itemKey?: (index: number) => string;
  readonly onRefresh?: () => Promise<unknown>;
  /** Loads the next page; false when nothing more exists. */
  readonly onLoad?: () => Promise<boolean>;
  /** Every change of the scroll offset, with the way the content moved. */
  readonly onScrollOffset?: (offset: number, direction: 'towardsStart' | 'towardsEnd') => void;
  readonly testID?: string;
}

// React Native puts the page position on the event; on the web it is on the touch.
function touchY(event: GestureResponderEvent): number | null {
  const y = event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;
  // Also turns a missing position into null, which the move handler takes as nothing to measure.
  return Number.isFinite(y) ? y : null;
}

// Where the platform does not bounce (Android, the web), the pull is the finger's travel, damped.
const kPullResistance = 0.5;
const kJsPull = !isIOS;

/** A height of empty space at the end of a list. */
export function SliverHeight({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/**
 * The kit's vertical list: pull to refresh at the top, load-more past the end. iOS reports its
 * bounce as offsets past the ends; elsewhere the finger's travel at an end stands in for it.
 */
export const RefreshableList = forwardRef<RefreshableListHandle, RefreshableListProps>(function RefreshableList(
  {
    controller,
    leadingSpacing = 0,
    endingSpacing = 0,
    bottomInset = false,
    slivers,
    itemBuilder,
    itemCount = 0,
    itemKey,
    onRefresh,
    onLoad,
    onScrollOffset,
    testID,
  },
  ref,
) {
  const safeArea = useSafeArea();
  const model = useMemo(() => new LoadingModel(), []);
  const activity = useMemo(() => new ScrollActivity(), []);
  useImperativeHandle(ref, () => ({ reset: () => model.reset() }), [model]);

  const metrics = useRef({ offset: 0, content: 0, viewport: 0, touchY: null as number | null, atStartOfTouch: false });
  const scroll = useRef<ScrollState>({ outOfRange: false, direction: 'idle' });
  const dragging = useRef(false);

  const [overscroll, setOverscroll] = useState(0);
  // The same value as the state, but current at once: several touch moves can arrive before a
  // render, and each has to add to the last.
  const overscrollRef = useRef(0);
  const [keepsExtent, setKeepsExtent] = useState(false);
  const [mode, setMode] = useState<RefreshMode>('inactive');
  // `step` reads and writes the mode here, so a call before the next render goes on from the right
  // mode; the `mode` state serves drawing.
  const control = useRef({ mode: 'inactive' as RefreshMode, pending: false, pulled: 0 });

  // Renewed on each render, so the stable `step` callback and late scroll notifications use the
  // current callbacks.
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  // Feeds one pulled extent through the transition rules and carries out what they ask for. It
  // depends on the model alone, so a new `onRefresh` doesn't run the effect below again.
  const step = useCallback(
    (pulled: number) => {
      const state = control.current;
      state.pulled = pulled;
      const next = transitionNextState({
        mode: state.mode,
        pulledExtent: pulled,
        hasAction: onRefreshRef.current !== undefined,
        pending: state.pending,
      });
      state.mode = next.mode;
      setMode(next.mode);
      if (next.releaseExtent) setKeepsExtent(false);
      const action = onRefreshRef.current;
      if (next.startRefresh && action) {
        // Set before the refresh starts, because an armed control with nothing pending would go
        // straight to `done` at the next step.
        state.pending = true;
        setKeepsExtent(true);
        unawaited(
          model.refresh(action).finally(() => {
            // The end of a refresh changes no extent, so the effect wouldn't run; stepping again
            // with the last pull moves the mode on. At 60 it becomes `done` and gives the space
            // back, and the resulting 0 makes it `inactive`.
            state.pending = false;
            step(state.pulled);
          }),
          '[Core] RefreshableList refresh failed',
        );
      }
    },
    [model],
  );

  const layoutExtent = keepsExtent ? kRefreshIndicatorExtent : 0;
  // Arming at 105 keeps 60 of space, so the sum rises to 165 and the mode stays `armed`. Letting
  // go leaves 60, and the control changes to `refresh`.
  useEffect(() => {
    step(layoutExtent + overscroll);
  }, [layoutExtent, overscroll, step]);

  // Hands over a function instead of the state, because the model reads the position again after
  // the load.
  const notifyScroll = () => {
    const load = onLoadRef.current;
    if (load)
      unawaited(
        model.onScroll(() => scroll.current, load),
        '[Core] RefreshableList',
      );
  };

  // Content shorter than the viewport gives 0 rather than a negative limit.
  const maxOffset = () => Math.max(metrics.current.content - metrics.current.viewport, 0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const previous = metrics.current.offset;
    metrics.current.offset = y;
    if (y !== previous) {
      activity.scrollStarted();
      onScrollOffset?.(y, y > previous ? 'towardsEnd' : 'towardsStart');
    }
    // Without a bounce the touch handlers own the overscroll and the scroll state; going on here
    // would overwrite them.
    if (kJsPull) return;
    setOverscroll(onRefresh ? Math.max(-y, 0) : 0);
    // Movement without a finger is idle, so momentum running past the end starts no load. With
    // 1000 of content in a viewport of 600 the limit is 400: an offset of 430 is out of range.
    const direction = !dragging.current ? 'idle' : y > previous ? 'towardsEnd' : y < previous ? 'towardsStart' : 'idle';
    scroll.current = { outOfRange: y < 0 || y > maxOffset(), direction };
    notifyScroll();
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    if (!kJsPull) return;
    metrics.current.touchY = touchY(event);
    // A pull counts only if the touch began at the top, so a drag that scrolls up to the top from
    // further down doesn't open the control midway.
    metrics.current.atStartOfTouch = metrics.current.offset <= 0;
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const m = metrics.current;
    if (!kJsPull || m.touchY === null) return;
    const y = touchY(event);
    if (y === null) return;
    const dy = y - m.touchY;
    // Keeps the latest position, so `dy` is the travel since the last move and not since the touch
    // began.
    m.touchY = y;
    if (dy === 0) return;
    let pulled = overscrollRef.current;
    // Damped by half, arming at 100 takes 200 of finger travel. Moving back up shrinks the pull,
    // down to 0.
    if (onRefresh && m.atStartOfTouch && m.offset <= 0) pulled = Math.max(pulled + dy * kPullResistance, 0);
    overscrollRef.current = pulled;
    setOverscroll(pulled);
    // One point of tolerance, so an offset resting a fraction short of the limit still counts as
    // the end.
    const pastEnd = dy < 0 && m.offset >= maxOffset() - 1;
    scroll.current = { outOfRange: pulled > 0 || pastEnd, direction: dy < 0 ? 'towardsEnd' : 'towardsStart' };
    notifyScroll();
  };

  // Also handles a cancelled touch. The idle state lets the model clear `triggered`, so the next
  // overscroll can load.
  const onTouchEnd = () => {
    if (!kJsPull) return;
    metrics.current.touchY = null;
    overscrollRef.current = 0;
    setOverscroll(0);
    scroll.current = { outOfRange: false, direction: 'idle' };
    notifyScroll();
  };

  // Rows are bare indices, 3 items giving 0, 1 and 2; `itemBuilder` looks up the content.
  const data = useMemo(
    () => Array.from({ length: itemBuilder ? itemCount : 0 }, (_, i) => i),
    [itemBuilder, itemCount],
  );
  const bottom = endingSpacing + (bottomInset ? safeArea.fixed.bottom : 0);
  const pulledExtent = layoutExtent + overscroll;

  // Without a bounce the header must make the whole pulled space itself. On iOS the bounce already
  // opens it, so just the kept 60 is laid out and the indicator reaches up from there.
  const header = (
    <>
      {leadingSpacing > 0 ? <View style={{ height: leadingSpacing }} /> : null}
      {onRefresh ? (
        <View style={{ height: kJsPull ? pulledExtent : layoutExtent }} testID="refresh-control">
          <RefreshIndicator mode={mode} pulledExtent={pulledExtent} triggerDistance={kRefreshTriggerDistance} />
        </View>
      ) : null}
      {slivers}
    </>
  );

  return (
    <ScrollActivityContext.Provider value={activity}>
      <View
        style={styles.fill}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <FlatList
          ref={controller}
          testID={testID}
          data={data}
          keyExtractor={itemKey ?? String}
          renderItem={({ index }) => <>{itemBuilder?.(index)}</>}
          ListHeaderComponent={header}
          ListFooterComponent={
            onLoad ? <LoadMoreFooter model={model} bottomSpacing={bottom} /> : <SliverHeight height={bottom} />
          }
          alwaysBounceVertical
          bounces
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => {
            dragging.current = true;
          }}
          onScrollEndDrag={() => {
            // Lifting the finger may bring no further offset, so the model is told here that the
            // overscroll is idle.
            dragging.current = false;
            if (kJsPull) return;
            scroll.current = { ...scroll.current, direction: 'idle' };
            notifyScroll();
          }}
          onLayout={(event: LayoutChangeEvent) => {
            metrics.current.viewport = event.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_width, height) => {
            metrics.current.content = height;
          }}
        />
      </View>
    </ScrollActivityContext.Provider>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
