/*
 * Feeds the shared `SourceFeed` with topics from the inspiration service's state. The chosen
 * source, its topics and the future of the initial load live in that state, so picking a source,
 * refreshing and paging are all calls to `loadTopics` with different arguments, and the observer
 * renders what they leave there. A refresh is followed by a separate fetch of the latest
 * activities, which the feed does not wait for.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import type { Topic } from '../../models/topic';
import { ActivityService } from '../../services/activity';
import { InspirationService } from '../../services/inspiration';
import { LoadFuture } from '../../stores/future';
import type { InspirationSource } from '../../stores/inspiration';
import { RecommendationViewBTE } from '../app/back_to_top_events';
import { EmptyFeed } from '../feed/empty_feed';
import { kHangOutIllustration } from '../feed/illustrations';
import { SourceFeed } from '../feed/source_feed';
import { TopicCard } from '../topic/topic_card';

/** The topic sources, in the bar's order. */
export const kTopicSources: ReadonlyMap<InspirationSource, string> = new Map([
  ['sampling', '推荐'],
  ['latest', '最新'],
  ['nearby', '同城'],
  ['nowhere', '话题'],
]);

// Room for the floating button and the bottom bar.
const kEndingSpacing = 138;

/**
 * A component of its own because it reads the window's width with a hook, which a plain render
 * function could not do safely inside a list.
 */
function TopicRow({ topic }: { topic: Topic }) {
  // The card may take the width less the row's two margins of 15: a window of 390 leaves 360.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <TopicCard topic={topic} constraints={{ maxWidth: width - 30 }} />
    </View>
  );
}

/**
 * Kept at module level with the two functions below, so their identity stays the same across
 * renders.
 */
const renderTopic = (topic: Topic) => <TopicRow topic={topic} />;
const topicKey = (topic: Topic) => topic.id;
/**
 * Answers null from the first topic on, so the illustration stands only for an empty list.
 */
const emptySlivers = (topics: readonly Topic[]) =>
  topics.length > 0 ? null : (
    <EmptyFeed
      illustration={kHangOutIllustration}
      text={'噗，没有可以推荐的事情了 = =\n快来发起一个新事情吧～'}
      gap={0.12}
    />
  );

/** The recommended topics by source: paged, refreshable, under a source bar that hides. */
export const RecommendationView = observer(function RecommendationView() {
  const inspiration = locator().get(InspirationService);
  // Its fields are read during render, which subscribes the observer to them. A change of source
  // assigns a new future within `runInAction`, since the tap handler runs outside any MobX action.
  const state = inspiration.inspirationState;
  return (
    <SourceFeed
      sources={kTopicSources}
      source={state.topicSource}
      onSourceChanged={(source) =>
        runInAction(() => (state.initTopicFuture = LoadFuture.run(() => inspiration.loadTopics({ source }))))
      }
      future={state.initTopicFuture}
      items={state.topics}
      itemKey={topicKey}
      renderItem={renderTopic}
      slivers={emptySlivers}
      endingSpacing={kEndingSpacing}
      onRefresh={() => inspiration.loadTopics()}
      afterRefresh={() =>
        unawaited(locator().get(ActivityService).fetchLatestActivities(), '[Func] Fetching activities failed')
      }
      onLoad={() => inspiration.loadTopics({ next: true })}
      backToTop={RecommendationViewBTE}
      testID="recommendation-view"
    />
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: 15, marginBottom: 15 },
});
