import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Center, FadeIn } from '../../../kw_app/components';
import { RefreshableList } from '../../../kw_app/components/list';
import { unawaited } from '../../../kw_app/utils/log';
import { toColorValue, useColors } from '../../../kw_design';
import { ListPlaceholder } from '../common/list_placeholder';

/**
 * Loads once when shown: a spinner until the answer (also after a failure), the placeholder for
 * an empty answer, else the rows fading in under the modal's title.
 */
export function LoadedList<T>({
  load,
  empty,
  rows,
  label,
}: {
  load: () => Promise<T[]>;
  empty: string;
  rows: (items: T[]) => ReactNode;
  label: string;
}) {
  const colors = useColors();
  const [items, setItems] = useState<T[] | null>(null);
  useEffect(() => {
    let shown = true;
    unawaited(
      load().then((answer) => {
        if (shown) setItems(answer);
      }),
      label,
    );
    return () => {
      shown = false;
    };
    // The list loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (items === null) {
    return (
      <Center>
        <ActivityIndicator color={toColorValue(colors.secondaryLabel)} testID="list-loading" />
      </Center>
    );
  }
  if (items.length === 0) {
    return (
      <FadeIn style={styles.fill}>
        <ListPlaceholder text={empty} />
      </FadeIn>
    );
  }
  return (
    <FadeIn style={styles.fill}>
      <RefreshableList leadingSpacing={70} bottomInset slivers={<View>{rows(items)}</View>} />
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
