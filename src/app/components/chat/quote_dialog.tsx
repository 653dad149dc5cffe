/*
 * Lays one quote, centred in the extra-large body style, over a full-screen background. The whole
 * surface is a single touch target whose tap pops the top route, so the dialog counts on being
 * that route when it is tapped.
 */
import { StyleSheet, View } from 'react-native';

import { Text, Touchable } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation/router';
import { toColorValue, useColors, useTextTheme, xlarge } from '../../../kw_design';

/** A quote read in full over the whole screen; a tap anywhere closes it. */
export function QuoteDialog({ quote }: { quote: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <Touchable onTap={() => Router.pop()} delay={null} style={styles.fill} testID="quote-dialog">
      <View style={[styles.screen, { backgroundColor: toColorValue(colors.background) }]}>
        <Text style={xlarge(theme.body)} textAlign="center">
          {quote}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * Both boxes take flex 1, so the touch target and the background reach past the text to the edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
});
