import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GestureDetector, Text } from '../../../kw_app/components';
import { FakeTextInput } from '../../../kw_app/components/input';
import { ListSectionTitle } from '../../../kw_app/components/text';
import { bold, useColors, useTextTheme, xsmall } from '../../../kw_design';

/**
 * A form section whose value is chosen elsewhere: the title, with "重新选择" beside it once a
 * value is chosen, over the chosen value's card or, before that, a field that asks for one.
 */
export function ChoiceSection({
  title,
  titleStyle,
  chosen,
  prompt,
  onChoose,
  chooseTestID,
  rechooseTestID,
}: {
  title: string;
  titleStyle: StyleProp<ViewStyle>;
  /** The chosen value's card, or null while none is chosen. */
  chosen: ReactNode | null;
  prompt: string;
  onChoose: () => void;
  chooseTestID: string;
  rechooseTestID: string;
}) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <>
      <View style={[titleStyle, styles.row]}>
        <ListSectionTitle text={title} />
        <View style={styles.flex} />
        {chosen !== null ? (
          <GestureDetector hapticFeedback onTap={onChoose} testID={rechooseTestID}>
            <Text style={bold(xsmall(theme.body))} color={colors.primary}>
              重新选择
            </Text>
          </GestureDetector>
        ) : null}
      </View>
      {chosen ?? (
        <GestureDetector hapticFeedback onTap={onChoose} testID={chooseTestID}>
          <FakeTextInput placeholder={prompt} padding={{ horizontal: 15, vertical: 15 }} />
        </GestureDetector>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
