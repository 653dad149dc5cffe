/*
 * Sets up the shared feature editor for a topic: the topic's features, the labels and actions it
 * may choose from, and a save that goes through TopicService.
 */
import { locator } from '../../../kw_app/services/app';
import { ManageFeaturesPage } from '../../components/feature/manage_features_page';
import { kTopicGone } from '../../components/topic/topic_texts';
import type { FeatureAction, FeatureLabel } from '../../models/elements/feature';
import type { Topic } from '../../models/topic';
import { TopicService } from '../../services/topic';

const kLabels: ReadonlySet<FeatureLabel> = new Set(['memberOnly']);
const kActions: ReadonlySet<FeatureAction> = new Set(['openUrl', 'openTopic', 'createTopicPost']);

/** The topic's features, changed in the topic the topic page holds. */
export function ManageTopicFeaturesPage({ topic }: { topic: Topic }) {
  // The save names features alone, so the topic's other fields are not part of the update.
  return (
    <ManageFeaturesPage
      features={topic.features}
      allowedLabels={kLabels}
      allowedActions={kActions}
      save={(features) => locator().get(TopicService).updateTopic(topic, { features })}
      goneText={kTopicGone}
      testID="manage-topic-features"
    />
  );
}
