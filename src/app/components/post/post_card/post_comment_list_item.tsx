import { GestureDetector, Text } from '../../../../kw_app/components';
import { ActionSheetItem } from '../../../../kw_app/components/action_sheet';
import { Router } from '../../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../../kw_app/utils/log';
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

  const showMenu = () => {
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
    unawaited(showActionSheet(items), '[PostCard] The comment menu failed');
  };

  return (
    <GestureDetector onLongPress={showMenu} testID="post-comment">
      <Text style={base} strut>
        <Text style={name} onPress={() => openUser(comment.fromUser)}>
          {comment.fromUser.displayName}
        </Text>
        {replied ? (
          <>
            <Text style={base} color={colors.grey}>
              {' 回复 '}
            </Text>
            <Text style={name} onPress={() => openUser(replied)}>
              {replied.displayName}
            </Text>
          </>
        ) : null}
        {': '}
        <Text style={base} onPress={onReply} testID="post-comment-text">
          {comment.content}
        </Text>
      </Text>
    </GestureDetector>
  );
}
