/*
 * Fills the screen with the primary colour and centres the name on it in bold body type of size
 * 48; it takes no props, holds no state and has nothing to tap.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../kw_app/components/text';
import { bold, sized, toColorValue, useColors, useTextTheme } from '../../../kw_design';

const kLogoSize = 48;

/** The welcome page a signed-out member sees. */
export function IndexPage() {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={[styles.page, { backgroundColor: toColorValue(colors.primary) }]} testID="index-page">
      <Text style={bold(sized(theme.body, kLogoSize))} color={colors.background}>
        Velno
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
