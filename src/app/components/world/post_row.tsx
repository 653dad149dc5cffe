/*
 * Draws one feed post as a PostCard limited to the current window width, which follows a resize or
 * rotation through the hook.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Post } from '../../models/post';
import { PostCard, type PostCardFlag } from '../post/post_card/post_card';

/**
 * Shared by all rows, so a rerender hands the card the same set object instead of a new one.
 */
const kHideTime: ReadonlySet<PostCardFlag> = new Set(['hideTime']);

/** One post of the feed, as wide as the screen, with 15 below it. */
export function PostRow({ post, hideTime, onDeleted }: { post: Post; hideTime: boolean; onDeleted: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row} testID="post-row">
      <PostCard
        post={post}
        flags={hideTime ? kHideTime : undefined}
        onDeleted={onDeleted}
        constraints={{ maxWidth: width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 15 },
});
