/*
 * Shows the recommended posts under a source bar, with a notice of unread activities among the
 * feed's slivers. The view observes the inspiration state and hands its source, first-load future
 * and posts to SourceFeed, which calls back for a source change, a refresh or more posts. Those
 * callbacks go to the inspiration service, and the changed state redraws the view. A deletion
 * takes the other way: it starts in a row and edits the same list in place.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { FadeIn } from '../../../kw_app/components/chainable';
import { Icon } from '../../../kw_app/components/small';
import { Text } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { bold, useColors, useTextTheme } from '../../../kw_design';
import { showActivityListModal } from '../activity/activity_list_modal';
import type { Post } from '../../models/post';
import { ActivityService } from '../../services/activity';
import { InspirationService } from '../../services/inspiration';
import { LoadFuture } from '../../stores/future';
import type { InspirationSource } from '../../stores/inspiration';
import { WorldViewBTE } from '../app/back_to_top_events';
import { SourceFeed } from '../feed/source_feed';
import { PostRow } from './post_row';
import { removePost, showsPostTime } from './world_rules';

/** The post sources, in the bar's order. */
export const kPostSources: ReadonlyMap<InspirationSource, string> = new Map([
  ['latest', '最新'],
  ['sampling', '推荐'],
  ['nearby', '同城'],
  ['checkin', '打卡'],
  ['friend', '朋友'],
]);

// Room for the bottom bar.
const kEndingSpacing = 69;

/** "n 条新通知" while activities wait unseen; the list of them marks them seen. */
const NotificationsSection = observer(function NotificationsSection() {
  const colors = useColors();
  const theme = useTextTheme();
  // Read inside this observer of its own, so a new count redraws the notice without redrawing the
  // feed.
  const count = locator().get(ActivityService).activityState.unreadCount;
  if (count < 1) return null;
  return (
    <FadeIn>
      <View style={styles.notifications}>
        <Button
          color={colors.fill}
          height={40}
          padding={{ horizontal: 15 }}
          onTap={() => unawaited(showActivityListModal(), '[Func] Activity list')}
          testID="world-notifications"
        >
          <View style={styles.notificationsRow}>
            <Icon icon={{ name: 'notifications' }} size={18} color={colors.red} />
            <Text style={bold(theme.body)}>{`${count} 条新通知`}</Text>
          </View>
        </Button>
      </View>
    </FadeIn>
  );
});

/**
 * This function and postKey live outside the component, so the feed gets the same references on
 * each render.
 */
const notificationSlivers = () => <NotificationsSection />;
const postKey = (post: Post) => post.id;

/** The recommended posts by source: paged, refreshable, under a source bar that hides. */
export const WorldView = observer(function WorldView() {
  const inspiration = locator().get(InspirationService);
  const state = inspiration.inspirationState;
  // Goes to the rows inverted: 'latest' gives true and hideTime false, 'sampling' gives false and
  // hideTime true.
  const showTime = showsPostTime(state.postSource);
  // The callback changes only with its dependencies. Going from 'latest' to 'sampling' flips
  // showTime and yields a new renderer; going from 'sampling' to 'nearby' leaves showTime false.
  const renderPost = useCallback(
    (post: Post) => (
      <PostRow
        post={post}
        hideTime={!showTime}
        onDeleted={() => {
          inspiration.keepOutPost(post.id);
          // The list is looked up at the moment of deletion, not at render, so a list replaced in
          // between is still the one edited. The splice changes observable state from a callback,
          // hence the action.
          runInAction(() => removePost(state.posts, post.id));
        }}
      />
    ),
    [showTime, state, inspiration],
  );
  // The three loads differ in their arguments: a source change names the source, a refresh passes
  // nothing, and loading more passes next. Only the source change stores a new initPostFuture; the
  // other two return their promise to the feed. The activities fetched after a refresh are not
  // awaited.
  return (
    <SourceFeed
      sources={kPostSources}
      source={state.postSource}
      onSourceChanged={(source) =>
        runInAction(() => (state.initPostFuture = LoadFuture.run(() => inspiration.loadPosts({ source }))))
      }
      future={state.initPostFuture}
      items={state.posts}
      itemKey={postKey}
      renderItem={renderPost}
      slivers={notificationSlivers}
      endingSpacing={kEndingSpacing}
      onRefresh={() => inspiration.loadPosts()}
      afterRefresh={() =>
        unawaited(locator().get(ActivityService).fetchLatestActivities(), '[Func] Fetching activities failed')
      }
      onLoad={() => inspiration.loadPosts({ next: true })}
      backToTop={WorldViewBTE}
      testID="world-view"
    />
  );
});

const styles = StyleSheet.create({
  notifications: { alignItems: 'center', marginBottom: 15 },
  notificationsRow: { flexDirection: 'row', alignItems: 'center', gap: 7 },
});
