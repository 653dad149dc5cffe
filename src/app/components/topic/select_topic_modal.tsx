/*
 * Lets the member pick a topic from two swipeable lists, one of open and one of closed topics, and
 * hands the pick back by popping the route with it. The current index is shared by the pages and
 * the tab bar: a swipe reports it from the pages, a tap on the bar sets it and moves the pages.
 * Tapping the tab that is already current fires the event that its own list listens to.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal, SegmentBar } from '../../../kw_app/components';
import { TabController, TabView } from '../../../kw_app/components/segment';
import { eventBus } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { kTransparent, toColorValue, useColors, withOpacity } from '../../../kw_design';
import type { Topic } from '../../models/topic';
import { StoredClosedTopicListView, StoredTopicListView } from './stored_topic_list_view';

// The modal's own events: its taps never move the lists of the personal view.
class SelectInProgressTopicBTE {}
class SelectClosedTopicBTE {}

/**
 * The keys are page indices, so their order must match the order of the lists inside the TabView.
 */
const kTabs: ReadonlyMap<number, string> = new Map([
  [0, '正在进行'],
  [1, '已结束'],
]);
/**
 * Serves both as the height of the floating bar and as the leading space of the lists; with two
 * separate values the first row could start under the bar.
 */
const kBarHeight = 70;

/** Closes with the topic the member taps; the opener gets nothing when it is closed otherwise. */
export function SelectTopicModal() {
  const colors = useColors();
  // Kept in state so that renders share one controller; the 2 must equal the number of pages.
  const [controller] = useState(() => new TabController(2));
  const [index, setIndex] = useState(0);
  const select = (topic: Topic) => Router.pop(topic);
  return (
    <BottomModal keyboardDismissible testID="select-topic-modal">
      <View style={styles.fill}>
        <TabView controller={controller} swipeable onIndexChanged={setIndex}>
          <StoredTopicListView
            backToTop={SelectInProgressTopicBTE}
            onSelect={select}
            leadingSpacing={kBarHeight}
            endingSpacing={15}
          />
          <StoredClosedTopicListView
            backToTop={SelectClosedTopicBTE}
            onSelect={select}
            leadingSpacing={kBarHeight}
            endingSpacing={15}
          />
        </TabView>
        <View style={[styles.bar, { backgroundColor: toColorValue(withOpacity(colors.barBackground, 0.95)) }]}>
          <SegmentBar
            value={index}
            values={kTabs}
            onChanged={(next) => {
              // The pages are moved by the controller and the bar by the state, so a tap has to
              // update both.
              controller.animateTo(next);
              setIndex(next);
            }}
            onReselect={() =>
              eventBus().fire(index === 0 ? new SelectInProgressTopicBTE() : new SelectClosedTopicBTE())
            }
            borderRadius={15}
            itemHeight={35}
            itemPadding={{ horizontal: 15 }}
            color={kTransparent}
            testID="select-topic-tabs"
          />
        </View>
      </View>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: kBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
