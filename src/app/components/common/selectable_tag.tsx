/*
 * Draws a choice whose selected state belongs to the caller: a tap only reports through `onTap`,
 * and the look changes when a new `selected` comes in. The accent colour serves as border and
 * label, or as border and fill under a white label.
 */
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { Text } from '../../../kw_app/components/text';
import { kWhite, toColorValue, useColors, useTextTheme, xxlarge } from '../../../kw_design';

export interface SelectableTagProps {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A pill-shaped choice, filled while selected. */
export function SelectableTag({ text, selected, onTap }: SelectableTagProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const accent = colors.primary;
  return (
    <Touchable onTap={onTap} delay={null} testID={`selectable-tag ${text}`}>
      <View
        style={[
          styles.pill,
          { borderColor: toColorValue(accent), backgroundColor: selected ? toColorValue(accent) : undefined },
        ]}
        accessibilityState={{ selected }}
      >
        <Text style={xxlarge(theme.body)} color={selected ? kWhite : accent}>
          {text}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * The border is there in both states, so selecting a tag does not change its size.
 */
const styles = StyleSheet.create({
  pill: { height: 40, borderRadius: 15, paddingHorizontal: 15, borderWidth: 2, justifyContent: 'center' },
});
