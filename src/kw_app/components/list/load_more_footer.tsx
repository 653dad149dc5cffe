/*
 * Draws the last row of a paged list and animates its appearance. Each notification from the model
 * renders it again; the two paging flags are folded into one `shown` value, which an effect turns
 * into a timed move of `progress`. The animated style reads that shared value, so height and
 * opacity change together without further renders.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { xxsmall, useColors, useTextTheme } from '../../../kw_design';
import { useNotifier } from '../../utils/observe';
import { FadeIn } from '../chainable';
import { Divider } from '../small';
import { Text } from '../text';
import type { LoadingModel } from './loading_model';
import { kEase } from '../chainable/ease';

const kFooterDuration = 200;

function EndLine() {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <FadeIn key="endline" style={styles.endLine}>
      <View style={styles.line}>
        <Divider />
      </View>
      <View style={styles.endText}>
        <Text style={xxsmall(theme.body)} color={colors.placeholder}>
          到底了
        </Text>
      </View>
      <View style={styles.line}>
        <Divider />
      </View>
    </FadeIn>
  );
}

/** The only view that follows the paging flags: a spinner while a page loads, the end line once none is left. */
export function LoadMoreFooter({ model, bottomSpacing }: { model: LoadingModel; bottomSpacing: number }) {
  useNotifier(model);
  const shown = model.isLoading || model.isEnd;
  // Starts at its target, so a footer mounted while a page loads or after the end stands at full
  // size without animating in.
  const progress = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(shown ? 1 : 0, { duration: kFooterDuration, easing: kEase });
  }, [progress, shown]);
  // Halfway, at 0.5, the box is 15 high and half opaque. The margins lie outside this height, so
  // the space they take stays when the footer is hidden.
  const animated = useAnimatedStyle(() => ({ height: 30 * progress.value, opacity: progress.value }));
  return (
    <Animated.View testID="load-more-footer" style={[styles.footer, { marginBottom: 10 + bottomSpacing }, animated]}>
      {model.isLoading ? <ActivityIndicator size={20} /> : model.isEnd ? <EndLine /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  endLine: { width: 150, flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
  endText: { marginHorizontal: 10 },
});
