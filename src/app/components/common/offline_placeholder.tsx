/*
 * Fills its space with a cloud glyph and a line of text, all of it one press target, for a list
 * whose load failed. A press goes to the shared error resolver first and to the caller's optional
 * handler second.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text } from '../../../kw_app/components';
import { locator } from '../../../kw_app/services/app';
import { useColors } from '../../../kw_design';
import { resolveCommonNetworkErrorOf } from '../../func/network_error';

export const kOfflineText = '加载数据失败，点击重试';

/** A list that failed to load: a tap sets every failed first load going again, then retries. */
export function OfflinePlaceholder({ onRetry }: { onRetry?: () => void }) {
  const colors = useColors();
  const retry = () => {
    // The locator is looked up at press time, not while rendering. A throw here would keep onRetry
    // from running.
    resolveCommonNetworkErrorOf(locator());
    onRetry?.();
  };
  return (
    <Pressable style={styles.column} onPress={retry} testID="offline-placeholder">
      <View style={styles.icon}>
        <Icon icon={{ name: 'cloud-offline-outline' }} size={80} color={colors.quaternaryLabel} />
      </View>
      <Text color={colors.placeholder}>{kOfflineText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { marginBottom: 20 },
});
