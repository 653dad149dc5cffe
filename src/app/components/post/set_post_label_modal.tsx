import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { BottomModal, Switch, Text } from '../../../kw_app/components';
import { useSafeArea } from '../../../kw_design';
import type { Post, PostLabel } from '../../models/post';
import { reportFailure } from '../user/refusal';
import { SentSwitches } from '../user/sent_switches';
import { kToggleFailedToast } from './post_card/post_card_actions';
import { postService } from './post_ports';

export const kPostLabelRows: readonly (readonly [string, PostLabel])[] = [
  ['固定在顶部', 'pinned'],
  ['值得推广的内容', 'promoted'],
  ['不鼓励的内容', 'discouraged'],
];

// One set of switches per post object, kept while the card holds it: a sheet opened again while
// a toggle still waits goes on from it, and never sends beside it.
const labelSwitches = new WeakMap<Post, SentSwitches<PostLabel>>();

/** The post's own label list follows the switches, so the card holds what they show. */
function switchesOf(post: Post): SentSwitches<PostLabel> {
  let switches = labelSwitches.get(post);
  if (!switches) {
    switches = new SentSwitches<PostLabel>([...post.labels], {
      send: async (next) => {
        await postService().updatePost(post, next);
      },
      read: async () => (await postService().getPost(post.id)).labels,
      failed: (error) => reportFailure('[SetPostLabelModal] Updating the labels failed', error, kToggleFailedToast),
      changed: (shown) => post.labels.splice(0, post.labels.length, ...shown),
    });
    labelSwitches.set(post, switches);
  }
  return switches;
}

/** A manager's three editorial labels of a post; each switch changes the post itself and is saved. */
export const SetPostLabelModal = observer(function SetPostLabelModal({ post }: { post: Post }) {
  const safe = useSafeArea();
  const switches = switchesOf(post);
  return (
    <BottomModal autoHeight testID="set-post-label-modal">
      <View style={[styles.rows, { paddingBottom: 15 + safe.bottom }]}>
        {kPostLabelRows.map(([text, label]) => (
          <View key={label} style={styles.row}>
            <Text>{text}</Text>
            <Switch
              value={switches.shown.includes(label)}
              onChanged={() => switches.toggle(label)}
              testID={`post-label-${label}`}
            />
          </View>
        ))}
      </View>
    </BottomModal>
  );
});

const styles = StyleSheet.create({
  rows: { paddingHorizontal: 15, paddingTop: 15, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
