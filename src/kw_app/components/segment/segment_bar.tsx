/*
 * Draws a row of tabs whose selection is owned by the parent. A tap does not change the bar
 * itself: it calls back with the segment's key, and the new look follows once the parent passes
 * that key as the value. A tap on the selected segment goes to a separate callback instead. Each
 * segment animates its own size, padding and fill, and the filter variant is the same bar with
 * fixed measures and an optional band behind it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { bold, kTransparent, toColorValue, useColors, useTextTheme, withOpacity, type Color } from '../../../kw_design';
import { lightImpact } from '../chainable/haptics';
import { marginSides, type MarginOptions } from '../chainable/layout_style';
import { Text } from '../text/text';

export type SegmentKey = string | number;

export interface SegmentBarProps<T extends SegmentKey> {
  /**
   * Compared by strict equality with the map's keys; a value that is not among them leaves no
   * segment selected.
   */
  readonly value: T;
  /** Key and label of each segment, in order. */
  readonly values: ReadonlyMap<T, string>;
  /** Called with the key of a tapped segment that is not selected. */
  readonly onChanged: (value: T) => void;
  /** Called when the selected segment is tapped. */
  readonly onReselect?: () => void;
  /** The segments share the width equally. */
  readonly fillWidth?: boolean;
  /**
   * Applied to the bar and to each segment alike.
   */
  readonly borderRadius: number;
  readonly itemHeight: number;
  readonly itemPadding: MarginOptions;
  /** `ContextColors.fill` when none. */
  readonly color?: Color;
  /**
   * Segments derive theirs from it: "tabs" with the key 2 gives "tabs-2". Without it they have
   * none.
   */
  readonly testID?: string;
}

/**
 * Milliseconds for a change of height, padding or fill.
 */
const kItemAnimation = 200;

/** A row of labelled segments of which one is selected. */
export function SegmentBar<T extends SegmentKey>({
  value,
  values,
  onChanged,
  onReselect,
  fillWidth = false,
  borderRadius,
  itemHeight,
  itemPadding,
  color,
  testID,
}: SegmentBarProps<T>) {
  const colors = useColors();
  // Segments follow the map's insertion order. The label is the React key, so two entries with the
  // same label would clash.
  return (
    <View testID={testID} style={[styles.bar, { borderRadius, backgroundColor: toColorValue(color ?? colors.fill) }]}>
      {[...values].map(([key, label]) => (
        <View key={label} style={fillWidth ? styles.share : null}>
          <SegmentBarItem
            label={label}
            height={itemHeight}
            padding={itemPadding}
            borderRadius={borderRadius}
            selected={key === value}
            onSelect={() => onChanged(key)}
            onReselect={onReselect}
            testID={testID ? `${testID}-${String(key)}` : undefined}
          />
        </View>
      ))}
    </View>
  );
}

interface SegmentBarItemProps {
  readonly label: string;
  readonly height: number;
  readonly padding: MarginOptions;
  readonly borderRadius: number;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly onReselect?: () => void;
  readonly testID?: string;
}

function SegmentBarItem({
  label,
  height,
  padding,
  borderRadius,
  selected,
  onSelect,
  onReselect,
  testID,
}: SegmentBarItemProps) {
  const colors = useColors();
  const theme = useTextTheme();
  // Resolves the padding options into separate left, top, right and bottom values, which the
  // animation can interpolate one by one.
  const sides = marginSides(padding);
  // Unselected segments are transparent, so the bar's own colour shows through.
  const fill = selected ? colors.fill : kTransparent;
  // Starts at the target values, so a segment appears in its final look and animates on later
  // changes.
  const animated = useSharedValue({ height, ...sides, fill: toColorValue(fill) });
  // The dependencies name the four sides instead of the `sides` object, so a render with equal
  // padding in a new object does not restart the animation.
  useEffect(() => {
    animated.value = withTiming({ height, ...sides, fill: toColorValue(fill) }, { duration: kItemAnimation });
  }, [animated, height, sides.left, sides.top, sides.right, sides.bottom, fill]); // eslint-disable-line react-hooks/exhaustive-deps
  const style = useAnimatedStyle((): ViewStyle => ({
    height: animated.value.height,
    paddingLeft: animated.value.left,
    paddingTop: animated.value.top,
    paddingRight: animated.value.right,
    paddingBottom: animated.value.bottom,
    backgroundColor: animated.value.fill,
  }));
  const onPress = () => {
    // Reselecting gives no haptic feedback and does not reach onSelect, so the parent's onChanged
    // hears of real changes alone.
    if (selected) {
      onReselect?.();
      return;
    }
    lightImpact();
    onSelect();
  };
  // The fill and padding animate over 200 ms, while the label's weight and colour switch at once
  // with the render.
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityState={{ selected }} role="tab">
      <Animated.View style={[styles.item, { borderRadius }, style]}>
        <Text
          style={selected ? bold(theme.body) : theme.body}
          color={selected ? undefined : colors.inactiveGrey}
          maxLines={1}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

export interface FilterSegmentBarProps<T extends SegmentKey> {
  readonly value: T;
  readonly values: ReadonlyMap<T, string>;
  readonly onChanged: (value: T) => void;
  readonly onReselect?: () => void;
  /** Centred in a full-width band 65 high, so that it can float over the list it filters. */
  readonly background?: boolean;
  readonly testID?: string;
}

/** A segment bar in the look of a filter strip, at its natural width. */
export function FilterSegmentBar<T extends SegmentKey>({
  value,
  values,
  onChanged,
  onReselect,
  background = false,
  testID,
}: FilterSegmentBarProps<T>) {
  const colors = useColors();
  // The bar is transparent here, which leaves the selected segment's fill as the one visible
  // shape. Its wrapper aligns itself to the start, so the bar keeps its content's width instead of
  // stretching.
  const bar = (
    <View style={styles.natural}>
      <SegmentBar
        value={value}
        values={values}
        onChanged={onChanged}
        onReselect={onReselect}
        borderRadius={15}
        itemHeight={35}
        itemPadding={{ horizontal: 15 }}
        color={kTransparent}
        testID={testID}
      />
    </View>
  );
  if (!background) return bar;
  // At 0.95 opacity the band lets a trace of the content behind it show through.
  return (
    <View style={[styles.band, { backgroundColor: toColorValue(withOpacity(colors.background, 0.95)) }]}>{bar}</View>
  );
}

/**
 * The bar hides overflow so that segment fills are cut off at its rounded corners; `share` gives
 * segments equal widths when fillWidth is set.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden' },
  share: { flex: 1 },
  item: { alignItems: 'center', justifyContent: 'center' },
  natural: { alignSelf: 'flex-start' },
  band: { alignSelf: 'stretch', height: 65, alignItems: 'center', justifyContent: 'center' },
});
