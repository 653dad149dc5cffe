/*
 * Shows a single post in a bottom sheet, fetching it by id so that a bare reference is enough to
 * open it. The passed post supplies only that id; the card is given the loaded object. Until then
 * a spinner stands in, and a failed load shows a text that tells a deleted post from other
 * failures.
 */
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { BottomModal, Center, FadeIn } from '../../../kw_app/components';
import { kBottomModalHeaderHeight } from '../../../kw_app/components/bottom_modal';
import { Router } from '../../../kw_app/services/navigation/router';
import { showToast } from '../../../kw_app/services/toast';
import { useMedia, useSafeArea } from '../../../kw_design';
import type { Post } from '../../models/post';
import { kLoadFailed } from '../common/failure_texts';
import { ListPlaceholder } from '../common/list_placeholder';
import { isNotFound } from '../user/refusal';
import { kPostGone } from './post_card/post_card_actions';
import { PostCard } from './post_card/post_card';
import { postService } from './post_ports';
import { useLoaded } from './use_loaded';

/** One post, loaded afresh by its id, as a full card. */
export function PostModal({ post }: { post: Post }) {
  const media = useMedia();
  const safe = useSafeArea();
  const loaded = useLoaded(post.id, () => postService().getPost(post.id), '[PostModal] Loading the post failed');
  // Once its post is deleted the sheet has nothing to show, so it closes itself before the toast
  // confirms the deletion.
  const onDeleted = () => {
    Router.pop();
    showToast('碎念已删除');
  };
  // The scroll padding lets the first content clear the sheet's header and the last clear the
  // bottom inset: an inset of 34 gives 49.
  return (
    <BottomModal title="查看碎念" heightFactor={0.85} testID="post-modal">
      {loaded === null ? (
        <Center style={StyleSheet.absoluteFill}>
          <ActivityIndicator size="small" />
        </Center>
      ) : 'error' in loaded ? (
        <ListPlaceholder text={isNotFound(loaded.error) ? kPostGone : kLoadFailed} />
      ) : (
        <FadeIn style={StyleSheet.absoluteFill}>
          <ScrollView contentContainerStyle={{ paddingTop: kBottomModalHeaderHeight, paddingBottom: 15 + safe.bottom }}>
            <PostCard post={loaded.value} onDeleted={onDeleted} constraints={{ maxWidth: media.size.width }} />
          </ScrollView>
        </FadeIn>
      )}
    </BottomModal>
  );
}
