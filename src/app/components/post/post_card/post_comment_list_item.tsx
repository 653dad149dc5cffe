import { useRef } from 'react';

import { GestureDetector, Text } from '../../../../kw_app/components';
import { ActionSheetItem } from '../../../../kw_app/components/action_sheet';
import { Router } from '../../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../../kw_app/utils/log';
import { isolate } from '../../../../kw_app/utils/characters';
import { bold, lineHeight, useColors, useTextTheme, xsmall } from '../../../../kw_design';
import { copyToClipboard } from '../../../core/clipboard';
import type { PostComment } from '../../../models/post';
import type { User } from '../../../models/user';
import { viewerId, viewerIsManager } from '../post_ports';

export interface PostCommentListItemProps {
  readonly comment: PostComment;
  /** A tap on the text: the callers start a reply. */
  readonly onReply: () => void;
  readonly onDelete: () => void;
}

function openUser(user: User): void {
  unawaited(Router.push('/user', user), '[PostCard] Opening a member failed');
}

/** The author, a manager, may delete; everyone may copy. */
export function mayDeleteComment(comment: PostComment, viewer: string | null, isManager: boolean): boolean {
  return isManager || (viewer !== null && comment.fromUser.id === viewer);
}

/** One comment as a line: the author, the replied author when it answers one, and the text. */
export function PostCommentListItem({ comment, onReply, onDelete }: PostCommentListItemProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const base = lineHeight(xsmall(theme.body), 1.475);
  const name = bold(base);
  const replied = comment.toPostComment?.fromUser;

  // The press that opened the menu ends with a tap on the text under the finger: while the menu
  // is up, the line's own taps are not the member's.
  const menuOpen = useRef(false);
  const tap = (run: () => void) => () => {
    if (!menuOpen.current) run();
  };

  const showMenu = () => {
    if (menuOpen.current) return;
    const items = [
      <ActionSheetItem
        key="copy"
        label="复制"
        onTap={() => unawaited(copyToClipboard(comment.content), '[PostCard] Copying failed')}
      />,
    ];
    if (mayDeleteComment(comment, viewerId(), viewerIsManager())) {
      items.push(<ActionSheetItem key="delete" label="删除" destructive onTap={onDelete} />);
    }
    menuOpen.current = true;
    unawaited(
      showActionSheet(items).finally(() => {
        menuOpen.current = false;
      }),
      '[PostCard] The comment menu failed',
    );
  };

  // On the phone the pressable pieces of text take the touch themselves, so they carry the long
  // press too.
  return (
    <GestureDetector onLongPress={showMenu} testID="post-comment">
      <Text style={base} strut>
        <Text style={name} onPress={tap(() => openUser(comment.fromUser))} onLongPress={showMenu}>
          {isolate(comment.fromUser.displayName)}
        </Text>
        {replied ? (
          <>
            <Text style={base} color={colors.grey}>
              {' 回复 '}
            </Text>
            <Text style={name} onPress={tap(() => openUser(replied))} onLongPress={showMenu}>
              {isolate(replied.displayName)}
            </Text>
          </>
        ) : null}
        {': '}
        <Text style={base} onPress={tap(onReply)} onLongPress={showMenu} testID="post-comment-text">
          {comment.content}
        </Text>
      </Text>
    </GestureDetector>
  );
}
