/*
 * Shows a bottom sheet with the topics of one member, loaded in pages. A `TopicListPages` instance
 * holds the list and asks `TopicService` for data; this component observes it and switches between
 * a spinner, a placeholder and the list. The first page is requested on mount, and later ones when
 * the list calls `onLoad`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BottomModal, FadeIn } from '../../../kw_app/components';
import { RefreshableList } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { isolate } from '../../../kw_app/utils/characters';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import { TopicService } from '../../services/topic';
import { ListPlaceholder } from '../common/list_placeholder';
import { TopicListPages } from './topic_list_pages';
import { TopicCard } from './topic_card';

/** The open topics a member takes part in, page by page. */
export const TopicListModal = observer(function TopicListModal({ user }: { user: User }) {
  const { width } = useWindowDimensions();
  // The initializer form creates the pager once per mount, so redraws keep the loaded pages. A
  // null `before` becomes an empty options object, which asks for the first page without a time
  // bound.
  const [pages] = useState(
    () =>
      new TopicListPages((before) =>
        locator()
          .get(TopicService)
          .getUserTopics(user, false, before === null ? {} : { before }),
      ),
  );
  useEffect(() => {
    unawaited(pages.load(), '[Topic] Loading the member topics failed');
    // After disposal a page still in flight is dropped instead of being written to the list.
    return () => pages.dispose();
  }, [pages]);
  // Null means the first page has not arrived; an empty array means it arrived with nothing in it.
  const topics: readonly Topic[] | null = pages.topics;
  return (
    <BottomModal title={`${isolate(user.displayName)} 参与的事情`} testID="topic-list-modal">
      {topics === null ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="topic-list-loading" />
        </View>
      ) : topics.length === 0 ? (
        <FadeIn style={styles.centre}>
          <ListPlaceholder text="还没有参与事情" />
        </FadeIn>
      ) : (
        <FadeIn style={styles.fill}>
          <RefreshableList
            leadingSpacing={70}
            bottomInset
            itemCount={topics.length}
            itemKey={(index) => topics[index]?.id ?? String(index)}
            itemBuilder={(index) => {
              const topic = topics[index];
              // The 30 matches the 15 margin on both sides of `item`: a window 390 wide gives
              // cards at most 360.
              return topic === undefined ? null : (
                <View style={styles.item}>
                  <TopicCard topic={topic} constraints={{ maxWidth: width - 30 }} />
                </View>
              );
            }}
            onLoad={() => pages.loadNext()}
            testID="topic-list"
          />
        </FadeIn>
      )}
    </BottomModal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { marginHorizontal: 15, marginBottom: 15 },
});
