import { StyleSheet, View } from 'react-native';

import { useMedia } from '../../../kw_design';
import type { Post } from '../../models/post';
import { PostCard, type PostCardFlag } from '../post/post_card/post_card';

const kShowTime: ReadonlySet<PostCardFlag> = new Set();
const kHideTime: ReadonlySet<PostCardFlag> = new Set(['hideTime']);

/** One post of the feed, with 15 below it. */
export function PostRow({ post, hideTime, onDeleted }: { post: Post; hideTime: boolean; onDeleted: () => void }) {
  const media = useMedia();
  return (
    <View style={styles.row} testID="post-row">
      <PostCard
        post={post}
        flags={hideTime ? kHideTime : kShowTime}
        onDeleted={onDeleted}
        constraints={{ maxWidth: media.size.width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 15 },
});
