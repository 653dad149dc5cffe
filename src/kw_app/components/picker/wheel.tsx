/*
 * Turns a snapping scroll view into a row selector. Scrolling converts the offset to a row and
 * reports it; a changed index from the parent scrolls the other way. A ref holding the last known
 * row links both directions and keeps them from answering each other.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Text } from '../text';
import { wheelIndex } from './picker_controllers';

export const kWheelItemExtent = 44;
export const kWheelHeight = 230;
/**
 * Padding of 93 above and below lets the first and last rows reach the centre, and makes row n sit
 * at offset n * 44.
 */
const kPad = (kWheelHeight - kWheelItemExtent) / 2;

export interface WheelProps {
  readonly labels: readonly string[];
  readonly index: number;
  readonly onChanged: (index: number) => void;
  readonly testID?: string;
}

/** One column of a picker wheel: rows of 44 snapping under the centre line; each stop reports its row. */
export function Wheel({ labels, index, onChanged, testID }: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  const last = useRef(index);
  useEffect(() => {
    // An index that merely echoes the wheel's own report causes no scroll, so a drag in progress
    // is not interrupted.
    if (index === last.current) return;
    last.current = index;
    scroll.current?.scrollTo({ y: index * kWheelItemExtent, animated: false });
  }, [index]);
  const report = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = wheelIndex(event.nativeEvent.contentOffset.y, kWheelItemExtent, labels.length);
    // Scroll events arrive many times within one row; a report goes out when the nearest row
    // changes.
    if (next === last.current) return;
    // Must be set before onChanged, so that the index the parent sends back is recognised as
    // known.
    last.current = next;
    onChanged(next);
  };
  return (
    <View style={styles.column}>
      <ScrollView
        ref={scroll}
        testID={testID}
        contentOffset={{ x: 0, y: index * kWheelItemExtent }}
        onLayout={() => scroll.current?.scrollTo({ y: last.current * kWheelItemExtent, animated: false })}
        snapToInterval={kWheelItemExtent}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={report}
        contentContainerStyle={styles.content}
      >
        {labels.map((label, i) => (
          <View key={`${i}:${label}`} style={styles.item}>
            <Text>{label}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: kWheelHeight },
  content: { paddingVertical: kPad },
  item: { height: kWheelItemExtent, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
});
