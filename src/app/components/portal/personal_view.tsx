import { StyleSheet, View } from 'react-native';

import { FilterSegmentBar, TabView } from '../../../kw_app/components/segment';
import { Text } from '../../../kw_app/components/text';
import { eventBus } from '../../../kw_app/services/app';
import { useColors } from '../../../kw_design';
import { useTabs } from '../feed/tab_model';
import { kSourceBarHeight } from '../feed/source_bar_rules';

// A tap on the selected segment scrolls that segment's list to its top.
class InProgressTopicBTE {}
class ClosedTopicBTE {}

const kSegments: ReadonlyMap<number, string> = new Map([
  [0, '正在进行'],
  [1, '已结束'],
]);

/** Where the member's own topic lists go; this build does not have them yet. */
function StoredListSlot() {
  const colors = useColors();
  return (
    <View style={[styles.slot, { paddingTop: kSourceBarHeight }]}>
      <Text color={colors.secondaryLabel}>此页面暂未开放</Text>
    </View>
  );
}

/** The member's own topics, in progress and closed, under a segment bar that stays. */
export function PersonalView() {
  const tabs = useTabs(2);
  const reselect = () => eventBus().fire(tabs.index === 1 ? new ClosedTopicBTE() : new InProgressTopicBTE());
  return (
    <View style={styles.fill} testID="personal-view">
      <TabView controller={tabs.controller} swipeable={false}>
        <StoredListSlot />
        <StoredListSlot />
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
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
