/*
 * Shows a post's comments in a sheet and lets the viewer reply, delete or write a new one. Taps go
 * to one `PostCardActions` held for the sheet's lifetime, which changes the post's comment list in
 * place and then calls back to redraw. The sheet shares that list with the card, so it keeps no
 * copy and only tells its opener when the list has changed after commenting or the post is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../../../kw_app/components';
import { Router } from '../../../../kw_app/services/navigation/router';
import { unawaited } from '../../../../kw_app/utils/log';
import { kWhite, toColorValue, useColors, useMedia, useSafeArea } from '../../../../kw_design';
import type { Post } from '../../../models/post';
import { postCardDeps } from './post_card_deps';
import { PostCardActions } from './post_card_actions';
import { PostCommentListItem } from './post_comment_list_item';

export interface PostCommentModalProps {
  /** The card's own object: both show and change the same list. */
  readonly post: Post;
  /** Run after a comment was added. */
  readonly onChanged: () => void;
  /** Run once the post turned out to be gone; the sheet closes first. */
  readonly onGone: () => void;
}

/** All comments of a post in a sheet, with a button to write one. */
export function PostCommentModal({ post, onChanged, onGone }: PostCommentModalProps) {
  const colors = useColors();
  const media = useMedia();
  const safe = useSafeArea();
  const scroll = useRef<ScrollView>(null);
  const mounted = useRef(true);
  // The list is mutated in place, so React sees no new value; raising this number is what forces a
  // redraw.
  const [, setVersion] = useState(0);
  // Created once by the lazy initializer, so it keeps the `post` and `onGone` of the first render.
  // Here `loading` just runs the work, without the app's loading overlay.
  const [actions] = useState(
    () =>
      new PostCardActions(
        post,
        postCardDeps({ loading: (work) => work() }),
        () => {
          if (mounted.current) setVersion((v) => v + 1);
        },
        () => {
          // A request may end after the sheet was closed; popping then would take away some other
          // route. `onGone` runs either way.
          if (mounted.current) Router.pop();
          onGone();
        },
      ),
  );
  useEffect(() => {
    // Set again on each run of the effect: React may clean up and rerun it on the same refs, as
    // Strict Mode does, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addPostComment = async (replyTo?: Parameters<PostCardActions['addComment']>[0]) => {
    // `addComment` resolves with no result whether the text was sent or dismissed, so comparing
    // the length tells whether to report and scroll.
    const before = post.comments.length;
    await actions.addComment(replyTo);
    if (post.comments.length === before) return;
    onChanged();
    // After the new row is laid out.
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  };

  // Three quarters of the height below the top inset: 800 with an inset of 40 gives 570.
  const height = (media.size.height - safe.fixed.top) * 0.75;
  return (
    <View style={{ height }} testID="post-comment-modal">
      <View style={[styles.sheet, { backgroundColor: toColorValue(colors.background) }]}>
        <ScrollView
          ref={scroll}
          bounces
          contentContainerStyle={{ paddingTop: 40, paddingBottom: 15 + safe.bottom, gap: 10 }}
        >
          {post.comments.map((comment) => (
            <View key={comment.id} style={[styles.row, { backgroundColor: toColorValue(colors.fill) }]}>
              <PostCommentListItem
                comment={comment}
                onReply={() => unawaited(addPostComment(comment), '[PostCard] Replying failed')}
                onDelete={() => unawaited(actions.deleteComment(comment), '[PostCard] Deleting a comment failed')}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.button}>
        <Button
          text="评论"
          icon={{ name: 'chatbubble-ellipses-outline' }}
          color={colors.primary}
          textColor={kWhite}
          borderRadius={20}
          height={40}
          padding={{ horizontal: 15 }}
          onTap={() => unawaited(addPostComment(), '[PostCard] Commenting failed')}
          testID="post-comment-modal-add"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    // Rows scrolled up, and the bounce past the first, stay inside the rounded top.
    overflow: 'hidden',
  },
  row: { marginHorizontal: 15, borderRadius: 15, paddingHorizontal: 12.5, paddingVertical: 10 },
  button: { position: 'absolute', top: 0, right: 20 },
});
