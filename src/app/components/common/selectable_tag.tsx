import { StyleSheet, View } from 'react-native';

import { Text, Touchable } from '../../../kw_app/components';
import { kWhite, toColorValue, TextStyleDecoration, useColors, useTextTheme } from '../../../kw_design';

/** A pill that is chosen or not; the caller keeps the choice. */
export function SelectableTag({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <Touchable key={text} onTap={onTap} borderRadius={15} testID={`tag-${text}`}>
      <View
        style={[
          styles.pill,
          { borderColor: toColorValue(colors.primary) },
          selected ? { backgroundColor: toColorValue(colors.primary) } : null,
        ]}
      >
        <Text style={TextStyleDecoration.xxlarge(theme.body)} color={selected ? kWhite : colors.primary}>
          {text}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  pill: { height: 40, borderRadius: 15, paddingHorizontal: 15, borderWidth: 2, justifyContent: 'center' },
});
