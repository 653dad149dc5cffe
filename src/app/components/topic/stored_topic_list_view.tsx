import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type FlatList } from 'react-native';

import { FadeIn, GestureDetector, Icon } from '../../../kw_app/components';
import { TextInput } from '../../../kw_app/components/input';
import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { RefreshableList, type RefreshableListHandle } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import type { EventType } from '../../../kw_app/services/event_bus';
import { useNotifier } from '../../../kw_app/utils/observe';
import { kIcons, useColors } from '../../../kw_design';
import type { Topic } from '../../models/topic';
import { TopicService } from '../../services/topic';
import { LoadFuture } from '../../stores/future';
import { OfflinePlaceholder } from '../common/offline_placeholder';
import { useBackToTop } from '../feed/back_to_top';
import { CenteredSpinner } from '../feed/centered_spinner';
import { EmptyFeed } from '../feed/empty_feed';
import { kHangOutIllustration } from '../feed/illustrations';
import { TopicCard } from './topic_card';
import { filterTopics, topicKeyword } from './topic_list_filter';

export interface StoredTopicListProps<E extends object> {
  /** The host's own back-to-top event, so one host's tap never moves another host's list. */
  readonly backToTop: EventType<E>;
  /** Without it a tap opens the topic page. */
  readonly onSelect?: (topic: Topic) => void;
  readonly leadingSpacing: number;
  readonly endingSpacing: number;
}

function topics(): TopicService {
  return locator().get(TopicService);
}

function TopicItem({
  topic,
  hideUsers,
  onSelect,
}: {
  topic: Topic;
  hideUsers: boolean;
  onSelect?: (t: Topic) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.item}>
      <TopicCard
        topic={topic}
        hideUsers={hideUsers}
        constraints={{ maxWidth: width - 30 }}
        onTap={onSelect && (() => onSelect(topic))}
      />
    </View>
  );
}

function KeywordField({ input }: { input: TextEditingController }) {
  const colors = useColors();
  useNotifier(input);
  return (
    <View style={styles.keyword}>
      <TextInput
        controller={input}
        placeholder="关键词检索"
        action="search"
        borderRadius={10}
        suffix={
          input.text === '' ? null : (
            <GestureDetector onTap={() => input.clear()} testID="stored-topics-clear">
              <View style={styles.clear}>
                <Icon icon={kIcons.closeCircle} size={18} color={colors.placeholder} />
              </View>
            </GestureDetector>
          )
        }
        testID="stored-topics-keyword"
      />
    </View>
  );
}

function useScrollBack<E extends object>(backToTop: EventType<E>) {
  const list = useRef<FlatList<number>>(null);
  useBackToTop(backToTop, () => list.current?.scrollToOffset({ offset: 0, animated: true }));
  return list;
}

/** The member's open topics, filtered by a keyword. */
export const StoredTopicListView = observer(function StoredTopicListView<E extends object>({
  backToTop,
  onSelect,
  leadingSpacing,
  endingSpacing,
}: StoredTopicListProps<E>) {
  const service = topics();
  const state = service.topicState;
  const list = useScrollBack(backToTop);
  const handle = useRef<RefreshableListHandle>(null);
  const [input] = useState(() => new TextEditingController());
  useNotifier(input);
  useEffect(() => {
    if (state.initTopicFuture === null) {
      runInAction(() => (state.initTopicFuture = LoadFuture.run(() => service.loadTopics())));
    }
  }, [service, state]);
  const future = state.initTopicFuture;
  if (future === null || future.status === 'pending') return <CenteredSpinner />;
  if (future.status === 'failed') {
    return (
      <OfflinePlaceholder
        onRetry={() => runInAction(() => (state.initTopicFuture = LoadFuture.run(() => service.loadTopics())))}
      />
    );
  }
  const held = state.topics?.slice() ?? [];
  const shown = filterTopics(held, topicKeyword(input.text));
  return (
    <FadeIn style={styles.fill}>
      <RefreshableList
        ref={handle}
        controller={list}
        leadingSpacing={leadingSpacing}
        endingSpacing={endingSpacing}
        bottomInset
        slivers={
          <View>
            <KeywordField input={input} />
            {held.length === 0 ? (
              <EmptyFeed
                illustration={kHangOutIllustration}
                text={'噗，没有正在进行的事情 = =\n快去推荐页找找有趣的事情吧～'}
                gap={0.12}
              />
            ) : null}
          </View>
        }
        itemCount={shown.length}
        itemKey={(index) => shown[index]?.id ?? String(index)}
        itemBuilder={(index) => {
          const topic = shown[index];
          return topic === undefined ? null : <TopicItem topic={topic} hideUsers={false} onSelect={onSelect} />;
        }}
        onRefresh={async () => {
          await service.loadTopics();
          handle.current?.reset();
        }}
        testID="stored-topics"
      />
    </FadeIn>
  );
}) as <E extends object>(props: StoredTopicListProps<E>) => React.ReactNode;

/** The member's closed topics, paged further back at the end. */
export const StoredClosedTopicListView = observer(function StoredClosedTopicListView<E extends object>({
  backToTop,
  onSelect,
  leadingSpacing,
  endingSpacing,
}: StoredTopicListProps<E>) {
  const service = topics();
  const state = service.topicState;
  const list = useScrollBack(backToTop);
  const handle = useRef<RefreshableListHandle>(null);
  useEffect(() => {
    if (state.initClosedTopicFuture === null) {
      runInAction(() => (state.initClosedTopicFuture = LoadFuture.run(() => service.loadClosedTopics())));
    }
  }, [service, state]);
  const future = state.initClosedTopicFuture;
  if (future === null || future.status === 'pending') return <CenteredSpinner />;
  if (future.status === 'failed') {
    return (
      <OfflinePlaceholder
        onRetry={() =>
          runInAction(() => (state.initClosedTopicFuture = LoadFuture.run(() => service.loadClosedTopics())))
        }
      />
    );
  }
  const held = state.closedTopics?.slice() ?? [];
  return (
    <FadeIn style={styles.fill}>
      <RefreshableList
        ref={handle}
        controller={list}
        leadingSpacing={leadingSpacing}
        endingSpacing={endingSpacing}
        bottomInset
        slivers={
          held.length === 0 ? (
            <EmptyFeed
              illustration={kHangOutIllustration}
              text={'噗，还没有结束的事情 = =\n快去推荐页找找有趣的事情吧～'}
              gap={0.12}
            />
          ) : null
        }
        itemCount={held.length}
        itemKey={(index) => held[index]?.id ?? String(index)}
        itemBuilder={(index) => {
          const topic = held[index];
          return topic === undefined ? null : <TopicItem topic={topic} hideUsers onSelect={onSelect} />;
        }}
        onRefresh={async () => {
          await service.loadClosedTopics();
          handle.current?.reset();
        }}
        onLoad={() => service.loadClosedTopics({ next: true })}
        testID="stored-closed-topics"
      />
    </FadeIn>
  );
}) as <E extends object>(props: StoredTopicListProps<E>) => React.ReactNode;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { marginHorizontal: 15, marginBottom: 15 },
  keyword: { marginHorizontal: 15, marginBottom: 15, minHeight: 35 },
  clear: { paddingHorizontal: 10 },
});
