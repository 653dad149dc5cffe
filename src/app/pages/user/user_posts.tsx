/*
 * Draws a member's posts as a keyed list below whatever slivers the page passes in, with a
 * separate title for the section. Both components observe the same PostModel, so a load or a
 * removal in the model reaches them without props changing. Reaching the end of the list asks the
 * model for the next page, and deleting a card takes its post out of the model.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListSectionTitle } from '../../../kw_app/components/text';
import { KeyedList } from '../../components/feed/keyed_list';
import { PostCard, type PostCardFlag } from '../../components/post/post_card/post_card';
import type { Post } from '../../models/post';
import type { PostModel } from './user_models';

/**
 * Kept at module level so that every card gets the same set on each render; a fresh set would look
 * like a changed prop.
 */
const kFlags: ReadonlySet<PostCardFlag> = new Set(['hideUser']);
const postKey = (post: Post) => post.id;
/**
 * One shared empty array, so the list's items keep their identity while posts is still null.
 */
const kNoPosts: readonly Post[] = [];

/** "碎念", only while there are posts. */
export const UserPostsTitle = observer(function UserPostsTitle({ model }: { model: PostModel }) {
  // Null and empty both hide the title, so no heading stands over an empty section.
  if (model.posts === null || model.posts.length === 0) return null;
  return (
    <View style={styles.title}>
      <ListSectionTitle text="碎念" />
    </View>
  );
});

/** The page's list: the profile's slivers, then the member's posts, paged past the end. */
export const UserPosts = observer(function UserPosts({
  model,
  width,
  slivers,
  onScrollOffset,
}: {
  model: PostModel;
  width: number;
  slivers: ReactNode;
  onScrollOffset: (offset: number) => void;
}) {
  // One function for the list's life: a card redraws only when its post is replaced.
  const renderPost = useCallback(
    (post: Post) => (
      <View style={styles.post}>
        <PostCard
          post={post}
          flags={kFlags}
          constraints={{ maxWidth: width }}
          onDeleted={() => model.removePost(post)}
        />
      </View>
    ),
    [model, width],
  );
  return (
    <KeyedList
      bottomInset
      endingSpacing={69}
      slivers={slivers}
      items={model.posts ?? kNoPosts}
      itemKey={postKey}
      renderItem={renderPost}
      onLoad={() => model.loadPosts({ next: true })}
      onScrollOffset={onScrollOffset}
      testID="user-list"
    />
  );
});

const styles = StyleSheet.create({
  title: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 10 },
  post: { marginBottom: 15 },
});
