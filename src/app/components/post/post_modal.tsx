import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { BottomModal, Center, FadeIn } from '../../../kw_app/components';
import { kBottomModalHeaderHeight } from '../../../kw_app/components/bottom_modal';
import { Router } from '../../../kw_app/services/navigation/router';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { useMedia, useSafeArea } from '../../../kw_design';
import type { Post } from '../../models/post';
import { PostCard } from './post_card/post_card';
import { postService } from './post_ports';

/** One post, loaded afresh by its id, as a full card. */
export function PostModal({ post }: { post: Post }) {
  const media = useMedia();
  const safe = useSafeArea();
  const [loaded, setLoaded] = useState<Post | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    unawaited(
      postService()
        .getPost(post.id)
        .then((answer) => {
          if (mounted.current) setLoaded(answer);
        }),
      '[PostModal] Loading the post failed',
    );
    return () => {
      mounted.current = false;
    };
  }, [post.id]);
  const onDeleted = () => {
    Router.pop();
    showToast('碎念已删除');
  };
  return (
    <BottomModal title="查看碎念" heightFactor={0.85} testID="post-modal">
      {loaded === null ? (
        <Center style={StyleSheet.absoluteFill}>
          <ActivityIndicator size="small" />
        </Center>
      ) : (
        <FadeIn style={StyleSheet.absoluteFill}>
          <ScrollView contentContainerStyle={{ paddingTop: kBottomModalHeaderHeight, paddingBottom: 15 + safe.bottom }}>
            <PostCard post={loaded} onDeleted={onDeleted} constraints={{ maxWidth: media.size.width }} />
          </ScrollView>
        </FadeIn>
      )}
    </BottomModal>
  );
}
