/*
 * Lays its children out in a row over a slightly translucent background with rounded top corners,
 * keeping them clear of the bottom safe area.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  kBottomButtonBarHeight,
  kShadowColor,
  toColorValue,
  useColors,
  useSafeArea,
  withOpacity,
} from '../../../kw_design';

/** A row of buttons at the bottom of a page, 54 high over the bottom inset. */
export function BottomButtonBar({ children, testID }: { children?: ReactNode; testID?: string }) {
  const colors = useColors();
  // Added to both the height and the bottom padding, so the buttons keep the same room on every
  // device: an inset of 34 makes the bar 54 + 34 = 88 high, with 54 left above the padding.
  const { bottom } = useSafeArea();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          height: kBottomButtonBarHeight + bottom,
          paddingBottom: bottom,
          backgroundColor: toColorValue(withOpacity(colors.barBackground, 0.95)),
          boxShadow: `0px 0px 3px 0px ${toColorValue(kShadowColor)}`,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 7,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
});
