/*
 * Shows the topic features this viewer may see and acts on the one verb handled here, writing a
 * post for the topic.
 */
import { StyleSheet, View } from 'react-native';

import { unawaited } from '../../../kw_app/utils/log';
import { FeatureArea } from '../../components/feature/feature_area';
import { Hooks } from '../../func/hooks';
import type { Topic } from '../../models/topic';
import { visibleFeatures } from './topic_page_rules';

/** The topic's features; "createTopicPost" opens the composer for the topic. */
export function TopicFeatures({ topic, member }: { topic: Topic; member: boolean }) {
  const features = visibleFeatures(topic.features, member);
  // With nothing to show, the wrapper goes too, so its top margin leaves no gap.
  if (features.length === 0) return null;
  const onAction = (verb: string) => {
    // Other verbs fall through without effect in this handler.
    if (verb === 'createTopicPost') unawaited(Hooks.createPost({ topic }), '[TopicPage] Writing a post failed');
  };
  return (
    <View style={styles.area}>
      <FeatureArea features={features} onAction={onAction} sideMargin={15} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 20 },
});
