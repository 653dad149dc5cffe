/*
 * Shows a topic's posts as a refreshable, paged list beneath a filter bar. The page component
 * creates one state object on mount and asks it for the first page. The list component observes
 * that object and draws a spinner, a placeholder or the cards, depending on what it holds.
 * Refreshing, paging, filtering, creating and deleting all go through the same state, so neither
 * component keeps posts of its own.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppBar, AppBarBackButton, AppBarButton, FadeIn, Page } from '../../../kw_app/components';
import type { RefreshableListHandle } from '../../../kw_app/components/list';
import { FilterSegmentBar } from '../../../kw_app/components/segment';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { kIcons, useMedia } from '../../../kw_design';
import { ListPlaceholder } from '../../components/common/list_placeholder';
import { KeyedList } from '../../components/feed/keyed_list';
import { PostCard, type PostCardFlag } from '../../components/post/post_card/post_card';
import { Hooks } from '../../func/hooks';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import { PostService } from '../../services/post';
import { UserService } from '../../services/user';
import { emptyPostsText, kTopicPostsFilters, TopicPostsState } from './topic_posts_state';

/**
 * Built once at module level, so the cards get the same set on each render and their `flags` prop
 * never counts as changed.
 */
const kHideTopic: ReadonlySet<PostCardFlag> = new Set(['hideTopic']);
const postKey = (post: Post) => post.id;

/** "事情的打卡": the posts published in the topic, by everyone or only by the viewer. */
export const TopicPostsPage = observer(function TopicPostsPage({ topic }: { topic: Topic }) {
  const list = useRef<RefreshableListHandle>(null);
  // The initializer runs on the first render only, so the state stays bound to the topic given
  // then. The viewer is passed as a function, so it is looked up when the state asks, not fixed
  // here.
  const [state] = useState(() => {
    const l = locator();
    return new TopicPostsState(topic, l.get(PostService), () => l.get(UserService).userState.self);
  });
  useEffect(() => {
    unawaited(state.load(), '[TopicPostsPage] The first page failed');
  }, [state]);

  // An undefined result means no post came back, and the list is left as it is.
  const create = async () => {
    const post = await Hooks.createPost({ topic });
    if (post !== undefined) await state.load();
  };

  return (
    <Page
      navigationBar={AppBar.simple({
        leftButton: <AppBarBackButton />,
        title: '事情的打卡',
        rightButton: (
          <AppBarButton
            icon={kIcons.add}
            onTap={() => unawaited(create(), '[TopicPostsPage] Creating a post failed')}
            testID="topic-posts-add"
          />
        ),
      })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="topic-posts-page"
    >
      <View style={styles.fill}>
        <PostsList state={state} list={list} />
        <View style={styles.filter}>
          <FilterSegmentBar
            background
            value={state.filter}
            values={kTopicPostsFilters}
            onChanged={(filter) => unawaited(state.setFilter(filter), '[TopicPostsPage] The filter failed')}
            testID="topic-posts-filter"
          />
        </View>
      </View>
    </Page>
  );
});

/**
 * An observer of its own: a change of `posts` redraws this part without redrawing the page and its
 * bar.
 */
const PostsList = observer(function PostsList({
  state,
  list,
}: {
  state: TopicPostsState;
  list: RefObject<RefreshableListHandle | null>;
}) {
  // Part of the callback's dependencies below, so a new width, as after a rotation, redraws the
  // cards with the new limit.
  const width = useMedia().size.width;
  // One function for the list's life: a card redraws only when its post is replaced.
  const renderPost = useCallback(
    (post: Post) => (
      <View style={styles.item}>
        <PostCard
          post={post}
          flags={kHideTopic}
          constraints={{ maxWidth: width }}
          onDeleted={() => state.removePost(post.id)}
        />
      </View>
    ),
    [state, width],
  );
  const posts = state.posts;
  // Null means nothing has been loaded yet, while an empty array is a loaded result with no posts.
  if (posts === null) {
    return (
      <View style={styles.center} testID="topic-posts-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }
  if (posts.length === 0) {
    return (
      <FadeIn style={styles.center}>
        <ListPlaceholder text={emptyPostsText(state.filter)} />
      </FadeIn>
    );
  }
  return (
    <FadeIn style={styles.fill}>
      <KeyedList
        handle={list}
        leadingSpacing={65}
        endingSpacing={15}
        bottomInset
        items={posts}
        itemKey={postKey}
        renderItem={renderPost}
        onRefresh={async () => {
          // The reset waits for the load and is skipped if that throws. The handle may be null by
          // then: a refresh that returns no posts swaps the list for the placeholder.
          await state.load();
          list.current?.reset();
        }}
        onLoad={() => state.load(true)}
        testID="topic-posts-list"
      />
    </FadeIn>
  );
});

/**
 * `filter` is taken out of the layout and floats over the top of the list, whose leading spacing
 * of 65 makes room for it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filter: { position: 'absolute', left: 0, right: 0, top: 0 },
  item: { marginBottom: 15 },
});
