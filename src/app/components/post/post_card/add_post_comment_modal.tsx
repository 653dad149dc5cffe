/*
 * Shows the sheet in which a member types a comment or a reply. askPostComment opens it as a
 * popup, each change goes to the draft's keep callback, and sending pops the route with the text,
 * which becomes the popup's result. Text typed before a dismissal is therefore already stored in
 * the draft, not in the result.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal, Text } from '../../../../kw_app/components';
import { TextEditingController, TextInput } from '../../../../kw_app/components/input';
import { Router } from '../../../../kw_app/services/navigation/router';
import { showPopup } from '../../../../kw_app/services/navigation/modal_functions';
import { isolate } from '../../../../kw_app/utils/characters';
import {
  bold,
  keyboardHeight,
  kTransparent,
  kPlatformOS,
  multiline,
  small,
  toColorValue,
  useColors,
  useMedia,
  useTextTheme,
} from '../../../../kw_design';
import type { PostComment } from '../../../models/post';
import type { CommentDraft } from './comment_drafts';

export const kCommentMaxLength = 400;

interface AddPostCommentModalProps {
  readonly replyTo?: PostComment;
  /** What the sheet starts with; it keeps what is typed there. */
  readonly draft?: CommentDraft;
}

/** The input sheet of a comment or a reply; it closes with the text exactly as typed. */
export function addPostCommentModal(props: AddPostCommentModalProps) {
  // Returns an element rather than calling the function directly, because the hooks need a
  // component of their own to run in.
  return <CommentSheet {...props} />;
}

function CommentSheet({ replyTo, draft }: AddPostCommentModalProps) {
  const colors = useColors();
  const theme = useTextTheme();
  // Sizes the spacer under the input, which leaves room for the keyboard.
  const media = useMedia();
  // The lazy initialiser creates one controller per mounted sheet. Rendering again keeps what was
  // typed, and a later change of the draft's initial text has no effect on an open sheet.
  const [controller] = useState(() => new TextEditingController(draft?.initial));
  return (
    <BottomModal autoHeight testID="add-post-comment-modal">
      {replyTo ? (
        <View style={[styles.replied, { backgroundColor: toColorValue(colors.fill) }]}>
          <Text style={small(theme.body)} maxLines={2} overflow="ellipsis">
            <Text style={bold(small(theme.body))}>{`${isolate(replyTo.fromUser.displayName)}: `}</Text>
            {replyTo.content}
          </Text>
        </View>
      ) : null}
      <TextInput
        controller={controller}
        autofocus
        action="send"
        style={multiline(theme.body)}
        maxLines={3}
        maxLength={kCommentMaxLength}
        maxLengthDBCSMode
        fillColor={kTransparent}
        padding={{ horizontal: 15, vertical: 15 }}
        placeholder="写点什么吧～"
        onChanged={draft?.keep}
        onSubmitted={(text) => Router.pop(text)}
        testID="add-post-comment-input"
      />
      <View style={{ height: keyboardHeight(media, kPlatformOS) }} />
    </BottomModal>
  );
}

/** The typed text, or nothing when the sheet was dismissed. */
export function askPostComment(replyTo: PostComment | undefined, draft: CommentDraft): Promise<string | undefined> {
  // The type argument has to match what onSubmitted passes to Router.pop, because that value is
  // the answer here.
  return showPopup<string>(() => addPostCommentModal({ replyTo, draft }));
}

const styles = StyleSheet.create({
  replied: { paddingHorizontal: 15, paddingVertical: 10 },
});
