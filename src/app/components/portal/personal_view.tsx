import { StyleSheet, View } from 'react-native';

import { FilterSegmentBar, TabView } from '../../../kw_app/components/segment';
import { eventBus } from '../../../kw_app/services/app';
import { useSafeArea } from '../../../kw_design';
import { kSourceBarHeight } from '../feed/source_bar_rules';
import { useTabs } from '../feed/tab_model';
import { StoredClosedTopicListView, StoredTopicListView } from '../topic/stored_topic_list_view';

// A tap on the selected segment scrolls that segment's list to its top.
class InProgressTopicBTE {}
class ClosedTopicBTE {}

const kSegments: ReadonlyMap<number, string> = new Map([
  [0, '正在进行'],
  [1, '已结束'],
]);

// Room below the lists for the floating whiteboard button and the tab bar.
const kEndingSpacing = 138;

/** The member's own topics, in progress and closed, under a segment bar that stays. */
export function PersonalView() {
  const tabs = useTabs(2);
  const { bottom } = useSafeArea();
  const ending = kEndingSpacing + bottom;
  const reselect = () => eventBus().fire(tabs.index === 1 ? new ClosedTopicBTE() : new InProgressTopicBTE());
  return (
    <View style={styles.fill} testID="personal-view">
      <TabView controller={tabs.controller} swipeable={false}>
        <StoredTopicListView backToTop={InProgressTopicBTE} leadingSpacing={kSourceBarHeight} endingSpacing={ending} />
        <StoredClosedTopicListView
          backToTop={ClosedTopicBTE}
          leadingSpacing={kSourceBarHeight}
          endingSpacing={ending}
        />
      </TabView>
      <View style={styles.bar}>
        <FilterSegmentBar
          background
          value={tabs.index}
          values={kSegments}
          onChanged={tabs.select}
          onReselect={reselect}
          testID="personal-segment"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
