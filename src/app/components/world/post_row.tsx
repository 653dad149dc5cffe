import { StyleSheet, View } from 'react-native';

import { Text } from '../../../kw_app/components/text';
import { toColorValue, useColors } from '../../../kw_design';
import type { Post } from '../../models/post';

/** One post of the feed, with 15 below it. */
export function PostRow({ post }: { post: Post; hideTime: boolean; onDeleted: () => void }) {
  const colors = useColors();
  return (
    <View style={[styles.row, { backgroundColor: toColorValue(colors.fill) }]} testID="post-row">
      <Text maxLines={3}>{post.content ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 15, marginHorizontal: 15, padding: 15, borderRadius: 15 },
});
