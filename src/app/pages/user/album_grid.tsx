import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS } from 'react-native-reanimated';

import { IgnorePointer, useDragTile } from '../../../kw_app/components';
import { toColorValue, useColors, withOpacity } from '../../../kw_design';
import { dropIndex, kAlbumGap } from './album_rules';

export interface AlbumGridTile {
  readonly key: string;
  readonly view: ReactNode;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  /** The add tile is never dragged. */
  readonly draggable: boolean;
}

interface TileProps {
  readonly tile: AlbumGridTile;
  readonly index: number;
  readonly count: number;
  readonly size: { width: number; height: number };
  readonly onMove?: (from: number, to: number) => void;
}

const kLongPressMs = 500;

function DraggableTile({ tile, index, count, size, onMove }: TileProps) {
  const colors = useColors();
  const glow = `0px 0px 5px 5px ${toColorValue(withOpacity(colors.primary, 0x64 / 0xff))}`;
  const look = useMemo(() => ({ resting: { boxShadow: 'none' }, lifted: { boxShadow: glow } }), [glow]);
  // Plain functions for the gesture callbacks to call back: the tile itself holds views.
  // After the release and the click a browser sends with it: a sheet already open would take
  // that click as a tap on its barrier and close.
  const longPressed = () => setTimeout(() => tile.onLongPress?.(), 0);
  const tapped = () => tile.onTap();
  const drop = (x: number, y: number) => onMove?.(index, dropIndex(index, x, y, size, count));
  const { gesture: pan, style } = useDragTile({
    activation: { minDistance: 8 },
    enabled: tile.draggable && onMove !== undefined,
    onDrop: drop,
    look,
  });
  const longPress = Gesture.LongPress()
    .enabled(tile.onLongPress !== undefined)
    .minDuration(kLongPressMs)
    .onEnd((_event, success) => {
      if (success) runOnJS(longPressed)();
    });
  const tap = Gesture.Tap().onEnd((_event, success) => {
    if (success) runOnJS(tapped)();
  });
  return (
    <GestureDetector gesture={Gesture.Race(pan, longPress, tap)}>
      {/* The gaps sit on the tile itself: a wrapper would keep the raised tile under later ones. */}
      <Animated.View
        style={[size, index % 3 === 0 ? null : styles.columnGap, styles.rowGap, style]}
        testID={`album-tile ${tile.key}`}
      >
        {/* A browser would start dragging the picture itself and cancel the pan. */}
        <IgnorePointer style={styles.fill}>{tile.view}</IgnorePointer>
      </Animated.View>
    </GestureDetector>
  );
}

/** Tiles in rows of three, 2 apart; with `onMove` they are put in order by dragging. */
export function AlbumGrid({
  tiles,
  size,
  onMove,
}: {
  tiles: readonly AlbumGridTile[];
  size: { width: number; height: number };
  onMove?: (from: number, to: number) => void;
}) {
  return (
    <View style={styles.wrap}>
      {tiles.map((tile, index) => (
        <DraggableTile key={tile.key} tile={tile} index={index} count={tiles.length} size={size} onMove={onMove} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
  columnGap: { marginLeft: kAlbumGap },
  rowGap: { marginBottom: kAlbumGap },
});
