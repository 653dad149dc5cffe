/*
 * Draws a rounded box with a single line of text: the value when there is one, otherwise the
 * placeholder in its own colour.
 */
import { StyleSheet, View } from 'react-native';

import { toColorValue, useColors, type Color } from '../../../kw_design';
import { Text } from '../text';
import { kInputMinHeight, type InputPadding } from './text_input_rules';

export interface FakeTextInputProps {
  readonly placeholder?: string;
  readonly value?: string | null;
  readonly textColor?: Color;
  readonly padding?: InputPadding;
}

/** Looks like a one-line input but only shows a value chosen elsewhere; its screen handles the tap. */
export function FakeTextInput({ placeholder, value, textColor, padding }: FakeTextInputProps) {
  const colors = useColors();
  // Only null and undefined count as no value. An empty string is shown as it is, so the
  // placeholder does not come back for it.
  const shown = value != null;
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: toColorValue(colors.fill),
          paddingHorizontal: padding?.horizontal,
          paddingVertical: padding?.vertical,
        },
      ]}
    >
      <Text color={shown ? textColor : colors.placeholder} maxLines={1}>
        {shown ? value : placeholder}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: kInputMinHeight, borderRadius: 15, justifyContent: 'center', alignItems: 'flex-start' },
});
