import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RefreshableList } from '../../../kw_app/components/list';
import { ListSectionTitle } from '../../../kw_app/components/text';
import { PostCard, type PostCardFlag } from '../../components/post/post_card/post_card';
import type { PostModel } from './user_models';

const kFlags: ReadonlySet<PostCardFlag> = new Set(['hideUser']);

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
  width,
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
      itemBuilder={(index) => {
        const post = model.posts?.[index];
        if (post === undefined) return null;
        return (
          <View style={styles.post}>
            <PostCard
              post={post}
              flags={kFlags}
              constraints={{ maxWidth: width }}
              onDeleted={() => model.removePost(post)}
            />
          </View>
        );
      }}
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
