/*
 * Shows the member's stored topics as two lists, one of open topics with a keyword filter and one
 * of closed topics with paging. Both take their data from the TopicState of the located service,
 * start or join its first load, and stay behind a LoadGate until that load is done. The loaders
 * write to that state rather than returning topics, so the lists read it again on render.
 * TopicList holds the layout, the refresh and the paging that the two have in common.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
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
import { useListBackToTop } from '../feed/back_to_top';
import { EmptyFeed } from '../feed/empty_feed';
import { LoadGate, useFirstLoad } from '../feed/load_gate';
import { kHangOutIllustration } from '../feed/illustrations';
import { TopicCard } from './topic_card';
import { filterTopics, topicKeyword } from './topic_list_filter';

export interface StoredTopicListProps<E extends object> {
  /** The host's own back-to-top event, so one host's tap never moves another host's list. */
  readonly backToTop: EventType<E>;
  /** Without it a tap opens the topic page. */
  readonly onSelect?: (topic: Topic) => void;
  /**
   * Space before the first row; a host with a bar floating over the list passes the height of that
   * bar.
   */
  readonly leadingSpacing: number;
  readonly endingSpacing: number;
}

/**
 * Looked up on each call rather than once at import, so the service may be registered after this
 * module loads and replaced between tests.
 */
function topics(): TopicService {
  return locator().get(TopicService);
}

const loadTopics = () => topics().loadTopics();
const loadClosedTopics = () => topics().loadClosedTopics();
/**
 * Passes `next` to continue from the pages already held, whereas the plain call above serves the
 * first load and the refresh.
 */
const loadOlderClosedTopics = () => topics().loadClosedTopics({ next: true });

function TopicItem({
  topic,
  hideUsers,
  onSelect,
}: {
  topic: Topic;
  hideUsers: boolean;
  onSelect?: (t: Topic) => void;
}) {
  // The 30 is the item's horizontal margin of 15 on both sides: a 375 wide window gives the card
  // 345. Change it together with the item style.
  const { width } = useWindowDimensions();
  // Without onSelect the handler stays undefined, which leaves the card its default of opening the
  // topic page.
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
  // Renders again as the text changes, so that the clear button appears with the first character
  // and goes when the field is empty.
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

/**
 * The back-to-top event is left out because the callers have already turned it into the
 * controller.
 */
interface TopicListProps extends Omit<StoredTopicListProps<object>, 'backToTop'> {
  readonly controller: RefObject<FlatList<number> | null>;
  readonly topics: readonly Topic[];
  readonly hideUsers: boolean;
  /** Above the rows, and above the empty text. */
  readonly header?: ReactNode;
  /** Shown while the member holds no topics of the list; null shows nothing. */
  readonly emptyText: string | null;
  readonly onRefresh: () => Promise<unknown>;
  readonly onLoad?: () => Promise<boolean>;
  readonly testID: string;
}

/** A stored list once its first load is done: pull to refresh starts the paging over. */
function TopicList(props: TopicListProps) {
  const { controller, topics, hideUsers, header, emptyText, onSelect, onRefresh, onLoad, testID } = props;
  // Gives the refresh below access to the paging state inside the list.
  const handle = useRef<RefreshableListHandle>(null);
  // The header and the empty text scroll with the rows, being part of the same list. An index
  // beyond the current topics gets a key made from the number and an empty row instead of
  // throwing.
  return (
    <FadeIn style={styles.fill}>
      <RefreshableList
        ref={handle}
        controller={controller}
        leadingSpacing={props.leadingSpacing}
        endingSpacing={props.endingSpacing}
        bottomInset
        slivers={
          <View>
            {header}
            {emptyText === null ? null : <EmptyFeed illustration={kHangOutIllustration} text={emptyText} gap={0.12} />}
          </View>
        }
        itemCount={topics.length}
        itemKey={(index) => topics[index]?.id ?? String(index)}
        itemBuilder={(index) => {
          const topic = topics[index];
          return topic === undefined ? null : <TopicItem topic={topic} hideUsers={hideUsers} onSelect={onSelect} />;
        }}
        onRefresh={async () => {
          // The reset has to wait for the new topics. If the refresh rejects, the reset is skipped
          // and the paging stays where it was.
          await onRefresh();
          // The handle can be null by now, since the list may have been unmounted during the wait.
          handle.current?.reset();
        }}
        onLoad={onLoad}
        testID={testID}
      />
    </FadeIn>
  );
}

/** The member's open topics, filtered by a keyword. */
export const StoredTopicListView = observer(function StoredTopicListView<E extends object>({
  backToTop,
  ...host
}: StoredTopicListProps<E>) {
  const state = topics().topicState;
  const list = useListBackToTop(backToTop);
  // Lives in the outer component, so the keyword outlasts a rebuild of the list below the gate.
  const [input] = useState(() => new TextEditingController());
  // Typing has to render this component as well as the field, because the filtering happens here.
  useNotifier(input);
  // The name selects the field of the state that holds the future. A second view of the same list
  // finds it there and waits on it instead of loading again; `restart` is what the retry calls.
  const restart = useFirstLoad(state, 'initTopicFuture', loadTopics);
  return (
    <LoadGate future={state.initTopicFuture} onRetry={restart}>
      {() => {
        // The empty text depends on the topics held, not on those left after filtering. With two
        // topics held and a keyword that matches neither, the rows vanish and no text claims that
        // there are none.
        const held = state.topics?.slice() ?? [];
        return (
          <TopicList
            {...host}
            controller={list}
            topics={filterTopics(held, topicKeyword(input.text))}
            hideUsers={false}
            header={<KeywordField input={input} />}
            emptyText={held.length === 0 ? '噗，没有正在进行的事情 = =\n快去推荐页找找有趣的事情吧～' : null}
            onRefresh={loadTopics}
            testID="stored-topics"
          />
        );
      }}
    </LoadGate>
  );
}) as <E extends object>(props: StoredTopicListProps<E>) => React.ReactNode;

/** The member's closed topics, paged further back at the end. */
export const StoredClosedTopicListView = observer(function StoredClosedTopicListView<E extends object>({
  backToTop,
  ...host
}: StoredTopicListProps<E>) {
  const state = topics().topicState;
  const list = useListBackToTop(backToTop);
  // Uses a future of its own, so opening this list does not start the load of the open topics, and
  // a failure in one leaves the other alone.
  const restart = useFirstLoad(state, 'initClosedTopicFuture', loadClosedTopics);
  return (
    <LoadGate future={state.initClosedTopicFuture} onRetry={restart}>
      {() => {
        // A list that is still null counts as empty. These topics go to the rows unfiltered.
        const held = state.closedTopics?.slice() ?? [];
        return (
          <TopicList
            {...host}
            controller={list}
            topics={held}
            hideUsers
            emptyText={held.length === 0 ? '噗，还没有结束的事情 = =\n快去推荐页找找有趣的事情吧～' : null}
            onRefresh={loadClosedTopics}
            onLoad={loadOlderClosedTopics}
            testID="stored-closed-topics"
          />
        );
      }}
    </LoadGate>
  );
}) as <E extends object>(props: StoredTopicListProps<E>) => React.ReactNode;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { marginHorizontal: 15, marginBottom: 15 },
  keyword: { marginHorizontal: 15, marginBottom: 15, minHeight: 35 },
  clear: { paddingHorizontal: 10 },
});
