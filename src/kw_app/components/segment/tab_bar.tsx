/*
 * Draws a horizontal row of pressable titles and fades each one between two colours as the
 * selection moves. The bar holds no selection of its own: `index` comes from the parent and a tap
 * goes back out through `onTap`, so the fade starts only once the parent passes a new `index`.
 * Each title keeps its own shared progress value, 0 when unselected and 1 when selected, from
 * which its animated colour is mixed.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { bold, large, toColorValue, toNativeTextStyle, useColors, useTextTheme } from '../../../kw_design';
import { lightImpact } from '../chainable/haptics';
import { tabIndexOf } from './tab_rules';
import { kEase } from '../chainable/ease';

export interface TabBarProps {
  readonly tabs: readonly string[];
  /**
   * Position in `tabs` of the selected title; a value outside the list leaves every title
   * unselected and tappable.
   */
  readonly index: number;
  readonly onTap: (index: number) => void;
  readonly testID?: string;
}

const kTitleAnimation = 100;

/** The titles of a tab view, 20 apart; the selected one in the text colour. */
export function TabBar({ tabs, index, onTap, testID }: TabBarProps) {
  return (
    <View style={styles.row} testID={testID}>
      {tabs.map((title, i) => (
        <TabTitle
          key={`${i}-${title}`}
          title={title}
          selected={i === index}
          onTap={() => {
            lightImpact();
            // Looked up by title, so a repeated one reports its first place: in ['A', 'B', 'A'] a
            // tap on the last gives 0.
            onTap(tabIndexOf(tabs, title));
          }}
          testID={testID ? `${testID}-${i}` : undefined}
        />
      ))}
    </View>
  );
}

function TabTitle({
  title,
  selected,
  onTap,
  testID,
}: {
  title: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const colors = useColors();
  const theme = useTextTheme();
  // Starts at its end value, so the title selected at mount shows in full colour without a fade.
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: kTitleAnimation, easing: kEase });
  }, [progress, selected]);
  const on = toColorValue(colors.blackWhite);
  const off = toColorValue(colors.secondaryLabel);
  const animated = useAnimatedStyle(() => ({ color: interpolateColor(progress.value, [0, 1], [off, on]) }));
  return (
    <Pressable
      onPress={selected ? undefined : onTap}
      disabled={selected}
      testID={testID}
      role="tab"
      accessibilityState={{ selected }}
    >
      <Animated.Text allowFontScaling={false} style={[toNativeTextStyle(bold(large(theme.body))), animated]}>
        {title}
      </Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
