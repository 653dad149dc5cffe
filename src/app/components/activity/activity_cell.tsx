/*
 * Draws one activity as a row. ActivityCell picks the row by type and passes on an author and a
 * post already known to be non-null, so the rows need no such checks of their own. Both rows put
 * avatar, name, verb and time on the first line and the post's preview at the bottom; the comment
 * row takes its verb and second name from commentHeading. A tap on a name pushes the member's
 * page, a tap on a preview opens the post. No state is kept here: the output follows from the
 * props, the theme and the screen size.
 */
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { DateTimeLabel } from '../../../kw_app/components/picker';
import { Text } from '../../../kw_app/components/text';
import { Router } from '../../../kw_app/services/navigation';
import { bold, small, toColorValue, useColors, useMedia, useTextTheme, xsmall } from '../../../kw_design';
import { DateFormatter } from '../../core/datetime';
import { Hooks } from '../../func/hooks';
import type { Activity } from '../../models/activity';
import type { Post, PostComment } from '../../models/post';
import type { User } from '../../models/user';
import { UserAvatar } from '../common/avatar';
import { ReactionIcon } from '../post/post_card/reaction_list';
import { isKnownReaction } from '../post/post_card/reaction_rules';
import { commentHeading, previewText } from './activity_rules';

/**
 * With maxWidth the name is capped at that many points; without it the name may shrink to what its
 * row leaves. Either way it is cut to one line.
 */
function UserName({ user, maxWidth }: { user: User; maxWidth?: number }) {
  const theme = useTextTheme();
  return (
    <Touchable
      onTap={() => void Router.push('/user', user)}
      style={maxWidth === undefined ? styles.shrink : { maxWidth }}
    >
      <Text style={bold(theme.body)} maxLines={1}>
        {user.displayName}
      </Text>
    </Touchable>
  );
}

/** A grey block of "name: text" on at most two lines; a tap opens the post. */
function Preview({ name, text, post, testID }: { name: string; text: string; post: Post; testID: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <Touchable onTap={() => Hooks.showPost(post)} testID={testID}>
      <View style={[styles.preview, { backgroundColor: toColorValue(colors.fill) }]}>
        <Text style={small(theme.body)} color={colors.secondaryLabel} maxLines={2}>
          {previewText(name, text)}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * A missing author or content becomes an empty string, so the block is still drawn and still opens
 * the post.
 */
function PostPreview({ post }: { post: Post }) {
  return (
    <Preview
      name={post.fromUser?.displayName ?? ''}
      text={post.content ?? ''}
      post={post}
      testID="activity-post-preview"
    />
  );
}

/**
 * Converts the time to the local zone before formatting it. Without a creation time the outer view
 * stays, empty, and keeps its margin.
 */
function Time({ activity }: { activity: Activity }) {
  const time = activity.createdAt;
  return (
    <View style={styles.time}>
      {time === null ? null : <DateTimeLabel text={new DateFormatter(time.toLocal()).activity} />}
    </View>
  );
}

function ReactionRow({ activity, from, post }: { activity: Activity; from: User; post: Post }) {
  const colors = useColors();
  const theme = useTextTheme();
  // The name may take the screen width less 200, which is kept for the rest of the line: 390 wide
  // gives 190. On anything narrower than 200 the maximum stops at 0 instead of going negative.
  const media = useMedia();
  // Undefined when the activity carries no reaction. The icon is then left out, as it is for a
  // type isKnownReaction refuses, and the rest of the row stays.
  const type = activity.reaction?.type;
  return (
    <View style={styles.cell} testID={`activity-cell ${activity.id}`}>
      <View style={styles.line}>
        <UserAvatar user={from} size={20} />
        <View style={styles.avatarGap} />
        <UserName user={from} maxWidth={Math.max(media.size.width - 200, 0)} />
        <View style={styles.verb}>
          <Text style={xsmall(theme.body)} color={colors.secondaryLabel}>
            表示
          </Text>
        </View>
        {type !== undefined && isKnownReaction(type) ? <ReactionIcon type={type} size={20} /> : null}
        <View style={styles.flex} />
        <Time activity={activity} />
      </View>
      <View style={styles.below}>
        <PostPreview post={post} />
      </View>
    </View>
  );
}

/**
 * Shows the comment's own text, then what it answers. A plain comment has the post's preview
 * alone; a reply has the replied comment first and the post below it. Both previews are given the
 * same post, so a tap on either opens that post.
 */
function CommentRow({
  activity,
  from,
  post,
  comment,
  selfId,
}: {
  activity: Activity;
  from: User;
  post: Post;
  comment: PostComment;
  /**
   * With null a reply names its author, because no user id equals null.
   */
  selfId: string | null;
}) {
  const theme = useTextTheme();
  // repliedTo is null both for a plain comment and for a reply to the member, so it can't tell the
  // two apart; the layout asks toPostComment for that.
  const { verb, repliedTo } = commentHeading(comment, selfId);
  const replied = comment.toPostComment;
  return (
    <View style={styles.cell} testID={`activity-cell ${activity.id}`}>
      <View style={styles.line}>
        <UserAvatar user={from} size={20} />
        <View style={styles.avatarGap} />
        <View style={[styles.flex, styles.names]}>
          <UserName user={from} />
          <View style={replied === null ? styles.verbAfter : styles.verb}>
            <Text style={theme.body}>{verb}</Text>
          </View>
          {repliedTo === null ? null : <UserName user={repliedTo} />}
        </View>
        <Time activity={activity} />
      </View>
      <View style={styles.below}>
        <Text style={theme.body} maxLines={2}>
          {comment.content}
        </Text>
      </View>
      <View style={styles.below}>
        {replied === null ? (
          <PostPreview post={post} />
        ) : (
          <>
            <Preview
              name={replied.fromUser.displayName}
              text={replied.content}
              post={post}
              testID="activity-reply-preview"
            />
            <View style={styles.below}>
              <PostPreview post={post} />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/** One notification: a reaction or a comment on the member's post; any other kind takes no space. */
export function ActivityCell({ activity, selfId }: { activity: Activity; selfId: string | null }) {
  const { fromUser: from, post } = activity;
  // An activity lacking its author or its post is skipped without an error, whatever its type.
  if (from === null || post === null) return null;
  if (activity.type === 'reaction') return <ReactionRow activity={activity} from={from} post={post} />;
  // The null test also narrows the type for CommentRow. A postComment activity without its comment
  // falls through to the null below.
  if (activity.type === 'postComment' && activity.postComment !== null) {
    return <CommentRow activity={activity} from={from} post={post} comment={activity.postComment} selfId={selfId} />;
  }
  return null;
}

/**
 * "names" takes the free width and hides what overflows, so two long names can't push the time off
 * the line. "verbAfter" has no right margin because nothing follows the verb of a plain comment.
 */
const styles = StyleSheet.create({
  cell: { padding: 15, alignSelf: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'center' },
  avatarGap: { width: 8 },
  shrink: { flexShrink: 1 },
  flex: { flex: 1 },
  names: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  verb: { marginHorizontal: 7 },
  verbAfter: { marginLeft: 7 },
  time: { marginLeft: 15 },
  below: { marginTop: 10 },
  preview: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10 },
});
