/*
 * Lists a member's topics as cards under a heading and draws nothing while the model's topics are
 * null or empty. As an observer it appears by itself once the model has topics.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { ListSectionTitle } from '../../../kw_app/components/text';
import { useMedia } from '../../../kw_design';
import { TopicCard } from '../../components/topic/topic_card';
import type { TopicModel } from './user_models';

/** The member's open topics, when there are any. */
export const UserTopics = observer(function UserTopics({ model }: { model: TopicModel }) {
  // The hook has to run before the early return below; otherwise the number of hooks would change
  // once topics arrive. The cards get this width less 30, the block's padding of 15 on both sides:
  // 390 gives 360.
  const { width } = useMedia().size;
  const topics = model.topics;
  if (topics === null || topics.length === 0) return null;
  return (
    <View style={styles.block} testID="user-topics">
      <ListSectionTitle text="参与的事情" />
      <View style={styles.cards}>
        {topics.map((topic) => (
          <View key={topic.id} style={styles.card}>
            <TopicCard topic={topic} constraints={{ maxWidth: width - 30 }} />
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingTop: 15 },
  cards: { marginTop: 10 },
  card: { marginBottom: 15 },
});
