import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal, Switch, Text } from '../../../kw_app/components';
import { showToast } from '../../../kw_app/services/toast';
import { useSafeArea } from '../../../kw_design';
import type { Post, PostLabel } from '../../models/post';
import { LatestWins } from './latest_wins';
import { kToggleFailedToast } from './post_card/post_card_actions';
import { postService } from './post_ports';

export const kPostLabelRows: readonly (readonly [string, PostLabel])[] = [
  ['固定在顶部', 'pinned'],
  ['值得推广的内容', 'promoted'],
  ['不鼓励的内容', 'discouraged'],
];

/** Off when present, else on at the end: the order sent is the order switched on. */
export function toggleLabel(labels: PostLabel[], label: PostLabel): void {
  const index = labels.indexOf(label);
  if (index === -1) labels.push(label);
  else labels.splice(index, 1);
}

const sameLabels = (a: readonly PostLabel[], b: readonly PostLabel[]) =>
  a.length === b.length && a.every((label, i) => label === b[i]);

/** A manager's three editorial labels of a post; each switch changes the post itself and is saved. */
export function SetPostLabelModal({ post }: { post: Post }) {
  const safe = useSafeArea();
  const labels = post.labels;
  const [, setVersion] = useState(0);
  const [sync] = useState(
    () =>
      new LatestWins<readonly PostLabel[]>(
        [...labels],
        (_, to) =>
          postService()
            .updatePost(post, to)
            .then(() => undefined),
        () => showToast(kToggleFailedToast, { style: 'error' }),
        sameLabels,
      ),
  );
  const toggleMethod = (label: PostLabel) => {
    toggleLabel(labels, label);
    setVersion((v) => v + 1);
    void sync.want([...labels]);
  };
  return (
    <BottomModal autoHeight testID="set-post-label-modal">
      <View style={[styles.rows, { paddingBottom: 15 + safe.bottom }]}>
        {kPostLabelRows.map(([text, label]) => (
          <View key={label} style={styles.row}>
            <Text>{text}</Text>
            <Switch
              value={labels.includes(label)}
              onChanged={() => toggleMethod(label)}
              testID={`post-label-${label}`}
            />
          </View>
        ))}
      </View>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  rows: { paddingHorizontal: 15, paddingTop: 15, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
