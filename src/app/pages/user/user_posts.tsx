import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RefreshableList } from '../../../kw_app/components/list';
import { ListSectionTitle } from '../../../kw_app/components/text';
import type { PostModel } from './user_models';

/** "碎念", only while there are posts. */
export const UserPostsTitle = observer(function UserPostsTitle({ model }: { model: PostModel }) {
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
  slivers,
  onScrollOffset,
}: {
  model: PostModel;
  width: number;
  slivers: ReactNode;
  onScrollOffset: (offset: number) => void;
}) {
  return (
    <RefreshableList
      bottomInset
      endingSpacing={69}
      slivers={slivers}
      itemCount={model.posts?.length ?? 0}
      onLoad={() => model.loadPosts({ next: true })}
      onScrollOffset={onScrollOffset}
      testID="user-list"
    />
  );
});

const styles = StyleSheet.create({
  title: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 10 },
});
