import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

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
  const dx = useSharedValue(0);
  const dy = useSharedValue(0);
  const [dragging, setDragging] = useState(false);
  const drop = (x: number, y: number) => {
    setDragging(false);
    onMove?.(index, dropIndex(index, x, y, size, count));
  };
  const pan = Gesture.Pan()
    .enabled(tile.draggable && onMove !== undefined)
    .minDistance(8)
    .onStart(() => {
      runOnJS(setDragging)(true);
    })
    .onUpdate((event) => {
      dx.value = event.translationX;
      dy.value = event.translationY;
    })
    .onEnd((event) => {
      runOnJS(drop)(event.translationX, event.translationY);
    })
    .onFinalize(() => {
      dx.value = 0;
      dy.value = 0;
    });
  const longPress = Gesture.LongPress()
    .enabled(tile.onLongPress !== undefined)
    .minDuration(kLongPressMs)
    .onStart(() => {
      if (tile.onLongPress) runOnJS(tile.onLongPress)();
    });
  const tap = Gesture.Tap().onEnd((_event, success) => {
    if (success) runOnJS(tile.onTap)();
  });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: dx.value }, { translateY: dy.value }] }));
  const glow = dragging
    ? { boxShadow: `0px 0px 5px 5px ${toColorValue(withOpacity(colors.primary, 0x64 / 0xff))}` }
    : null;
  return (
    <GestureDetector gesture={Gesture.Race(pan, longPress, tap)}>
      <Animated.View style={[size, moved, glow, dragging ? styles.lifted : null]} testID={`album-tile ${tile.key}`}>
        {tile.view}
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
        <View key={tile.key} style={[index % 3 === 0 ? null : styles.columnGap, styles.rowGap]}>
          <DraggableTile tile={tile} index={index} count={tiles.length} size={size} onMove={onMove} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  columnGap: { marginLeft: kAlbumGap },
  rowGap: { marginBottom: kAlbumGap },
  lifted: { zIndex: 1 },
});
