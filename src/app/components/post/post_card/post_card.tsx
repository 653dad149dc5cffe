/*
 * Draws a post and wires up its taps. PostCard derives the inner width c and passes it to the
 * header, text, images, video and badges, which size themselves from it. The sections share one
 * post object that is changed in place, so React cannot see a change by comparing props; the
 * rebuild callback forces a new render, and drop tells the caller that the post is gone. Promises
 * started by taps go through unawaited with a message naming the failed step.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  Badge,
  Block,
  ExpandableBuilder,
  GestureDetector,
  Icon,
  IconButton,
  LinkifiedText,
  PopupMenuWidget,
  Text,
  Touchable,
  type BoxConstraints,
} from '../../../../kw_app/components';
import { ActionSheetItem } from '../../../../kw_app/components/action_sheet';
import { showPhotoView } from '../../../../kw_app/components/gallery/show_photo_view';
import { CachedNetworkImage } from '../../../../kw_app/components/images/cached_network_image';
import { DateTimeLabel } from '../../../../kw_app/components/picker';
import { showPopup } from '../../../../kw_app/services/navigation/modal_functions';
import { Router } from '../../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../../kw_app/utils/log';
import { bold, kWhite, multiline, small, useColors, useTextTheme, withOpacity, xsmall } from '../../../../kw_design';
import { copyToClipboard } from '../../../core/clipboard';
import { DateFormatter } from '../../../core/datetime';
import { optimizeNetworkImage } from '../../../core/multimedia/optimize_network_image';
import { showVideo } from '../../../core/video_player';
import { openUrl } from '../../../func/link';
import type { ReactionType } from '../../../models/elements/reaction';
import type { Post, PostComment } from '../../../models/post';
import { UserAvatar } from '../../common/avatar';
import { LocationBadge } from '../../location/location_badge';
import { PlaceBadge } from '../../place/place_badge';
import { TopicBadge } from '../../topic/topic_badge';
import { SetPostLabelModal } from '../set_post_label_modal';
import { searchTag, selfUser, viewerId, viewerIsManager } from '../post_ports';
import { PostCardActions } from './post_card_actions';
import { postCardDeps } from './post_card_deps';
import {
  commentPreview,
  kVideoFrameSuffix,
  postBadge,
  postImageTileSide,
  postMenuEntries,
  postVideoSize,
} from './post_card_rules';
import { PostCommentListItem } from './post_comment_list_item';
import { PostCommentModal } from './post_comment_modal';
import { ReactionList } from './reaction_list';
import { ReactionListModal } from './reaction_list_modal';

/** Parts of the header a caller leaves out. */
export type PostCardFlag = 'hideUser' | 'hideTopic' | 'hideTime';

export interface PostCardProps {
  /** Shown and changed in place. */
  readonly post: Post;
  readonly flags?: ReadonlySet<PostCardFlag>;
  /** Run once the member deleted the post from the card. */
  readonly onDeleted?: () => void;
  /** Every caller passes the screen width as the maximum width. */
  readonly constraints: BoxConstraints;
}

/**
 * One shared set as the default keeps the flags prop identical between renders when the caller
 * passes none.
 */
const kNoFlags: ReadonlySet<PostCardFlag> = new Set();
/**
 * Also sets the height of the tag row, which clips whatever wraps onto a second line, and half of
 * it rounds the ends of a tag.
 */
const kTagHeight = 22;

function pushUser(user: Post['fromUser']): void {
  // A post without an author opens nothing.
  if (user) unawaited(Router.push('/user', user), '[PostCard] Opening a member failed');
}

/**
 * Posts without a location show 地球 in its place, so the label is never blank for lack of one.
 */
function LocationLabel({ post }: { post: Post }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={[styles.inline, styles.location]}>
      <Icon icon={{ name: 'location-outline' }} size={16} color={colors.secondaryLabel} />
      <Text style={bold(xsmall(theme.body))} color={colors.secondaryLabel} maxLines={1}>
        {post.location ? post.location.point.getName() : '地球'}
      </Text>
    </View>
  );
}

function TimeLabel({ post }: { post: Post }) {
  // The creation time is converted to local time before formatting. The relative text is worked
  // out during render and so is as old as the last one.
  return post.createdAt ? <DateTimeLabel text={new DateFormatter(post.createdAt.toLocal()).fuzzyFromNow} /> : null;
}

function AuthorTags({ post }: { post: Post }) {
  const colors = useColors();
  const theme = useTextTheme();
  // A missing author is treated like one without tags and gets the same placeholder text.
  const tags = post.fromUser?.tags ?? [];
  if (tags.length === 0) {
    return (
      <Text style={xsmall(theme.body)} color={colors.secondaryLabel}>
        没有标签的Velnoist
      </Text>
    );
  }
  // Tags serve as keys, so they need to be unique within one author. The row wraps but is only one
  // tag high, which hides those that do not fit.
  return (
    <View style={styles.tags}>
      {tags.map((tag) => (
        <Touchable key={tag} onTap={() => searchTag(tag)} borderRadius={kTagHeight / 2} testID="post-author-tag">
          <Badge
            text={tag}
            style={bold(xsmall(theme.body))}
            color={withOpacity(colors.primary, 26 / 255)}
            textColor={colors.primary}
            height={kTagHeight}
            padding={{ horizontal: 8 }}
          />
        </Touchable>
      ))}
    </View>
  );
}

/**
 * The width c is the space inside the card's padding. Without the author the header is a single
 * row; otherwise it is an avatar beside two lines, the second holding either the topic or the
 * author's tags.
 */
function Header({ post, flags, c }: { post: Post; flags: ReadonlySet<PostCardFlag>; c: number }) {
  const theme = useTextTheme();
  const showTopic = post.topic !== null && !flags.has('hideTopic');
  const hideTime = flags.has('hideTime');
  if (flags.has('hideUser')) {
    // The topic badge leaves 165 for the location and the time: on a 390-wide card c is 360, so
    // the badge may take up to 195.
    return (
      <View style={styles.inline}>
        <LocationLabel post={post} />
        {showTopic && post.topic ? <TopicBadge topic={post.topic} constraints={{ maxWidth: c - 165 }} /> : null}
        <View style={styles.flex} />
        {hideTime ? null : <TimeLabel post={post} />}
      </View>
    );
  }
  const author = post.fromUser;
  // Here the badge limit is c - 60, which is the 48 avatar plus the 12 margin of the column beside
  // it. At c = 360 that gives 300. The author's tags appear when the topic is missing or hidden.
  return (
    <View style={styles.header}>
      {author ? <UserAvatar user={author} size={48} /> : null}
      <View style={styles.headerColumn}>
        <View style={styles.inline}>
          <Text style={bold(small(theme.body))} maxLines={1} onPress={() => pushUser(author)} testID="post-author">
            {author?.displayName ?? ''}
          </Text>
          {hideTime ? <View style={styles.flex} /> : null}
          <LocationLabel post={post} />
          {hideTime ? null : (
            <>
              <View style={styles.flex} />
              <TimeLabel post={post} />
            </>
          )}
        </View>
        {showTopic && post.topic ? (
          <TopicBadge topic={post.topic} constraints={{ maxWidth: c - 60 }} />
        ) : (
          <AuthorTags post={post} />
        )}
      </View>
    </View>
  );
}

function Content({ post, c }: { post: Post; c: number }) {
  const theme = useTextTheme();
  const style = multiline(theme.body);
  const content = post.content ?? '';
  // Copies the whole content, even while the card shows just the collapsed lines.
  const showMenu = () =>
    unawaited(
      showActionSheet([
        <ActionSheetItem
          key="copy"
          label="复制"
          onTap={() => unawaited(copyToClipboard(content), '[PostCard] Copying failed')}
        />,
      ]),
      '[PostCard] The text menu failed',
    );
  // Builds both forms of the text: 8 lines when collapsed, no limit when expanded.
  // ExpandableBuilder receives the same text, style and width, which must stay in step with what
  // is drawn here.
  const text = (maxLines?: number) => (
    <LinkifiedText
      text={content}
      style={style}
      maxLines={maxLines}
      overflow="ellipsis"
      onOpen={openUrl}
      testID="post-content"
    />
  );
  return (
    <GestureDetector onLongPress={showMenu}>
      <ExpandableBuilder
        text={content}
        style={style}
        constraints={{ maxWidth: c }}
        collapsed={text(8)}
        expanded={text()}
      />
    </GestureDetector>
  );
}

function Images({ post, c }: { post: Post; c: number }) {
  const side = postImageTileSide(post.images.length, c);
  // The viewer receives every image of the post, so swiping can start from the tapped index. Its
  // addresses are requested without a size, unlike the tiles, which ask for their own side length.
  const open = (index: number) =>
    unawaited(
      showPhotoView(
        post.images.map((image) => optimizeNetworkImage(image.url)),
        { index },
      ),
      '[PostCard] The photo viewer failed',
    );
  // Four images get a fixed row width of two tiles plus the 10 gap, which wraps them into two rows
  // of two. Other counts wrap within the available width. The index in the key keeps keys distinct
  // when the same image was attached twice.
  return (
    <View style={[styles.images, post.images.length === 4 ? { width: side * 2 + 10 } : null]}>
      {post.images.map((image, i) => (
        <Pressable key={`${i}-${image.url}`} onPress={() => open(i)} testID="post-image">
          <CachedNetworkImage url={optimizeNetworkImage(image.url, { size: side })} size={side} borderRadius={10} />
        </Pressable>
      ))}
    </View>
  );
}

function Video({ post, c }: { post: Post; c: number }) {
  const video = post.video;
  if (!video) return null;
  // The size comes from the card width and the video's stored dimensions. The still picture is
  // fetched by adding a suffix to the video address, so no separate thumbnail field is read.
  const { width, height } = postVideoSize(c, video);
  return (
    <Pressable onPress={() => showVideo({ url: video.url })} style={styles.video} testID="post-video">
      <CachedNetworkImage url={video.url + kVideoFrameSuffix} width={width} height={height} borderRadius={10} />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Icon icon={{ name: 'play' }} size={40} color={withOpacity(kWhite, 0.8)} />
      </View>
    </Pressable>
  );
}

interface FeatureBarProps {
  readonly post: Post;
  readonly actions: PostCardActions;
  readonly onLabels: () => void;
  readonly onDelete: () => void;
}

/**
 * Lays the reactions out on the left and the controls on the right. The kind of controls depends
 * on the entries from postMenuEntries: a list gives a menu, and null gives a plain comment button.
 */
function FeatureBar({ post, actions, onLabels, onDelete }: FeatureBarProps) {
  const colors = useColors();
  const viewer = viewerId();
  // Being the author requires a known viewer id that equals the author's id; a post without an
  // author belongs to nobody.
  const entries = postMenuEntries({
    isAuthor: viewer !== null && post.fromUser?.id === viewer,
    isManager: viewerIsManager(),
  });
  const self = selfUser();
  const comment = () => unawaited(actions.addComment(), '[PostCard] Commenting failed');
  // The keys must equal the labels postMenuEntries returns, because each menu item looks up its
  // handler by label. A label without a key here would give an item that does nothing of its own.
  const run: Record<string, () => void> = { 删除: onDelete, 标记: onLabels, 评论: comment };
  // When the full own user is not available but the id is, the reaction list gets an object with
  // just the id; with neither it gets null. The button listing who reacted appears beside the menu
  // and only if there is at least one reaction.
  return (
    <View style={styles.featureBar}>
      <View style={styles.flex}>
        <ReactionList
          reactions={post.reactions}
          viewer={self ?? (viewer === null ? null : { id: viewer })}
          onTap={(type: ReactionType, own: boolean) =>
            unawaited(actions.toggleReaction(type, own), '[PostCard] Reacting failed')
          }
        />
      </View>
      <View style={styles.featureGap} />
      {entries ? (
        <>
          {post.reactions.length > 0 ? (
            <>
              <IconButton
                delay={200}
                icon={{ name: 'people-outline' }}
                size={26}
                iconColor={colors.secondaryLabel}
                onTap={() =>
                  unawaited(
                    showPopup(() => <ReactionListModal post={post} />),
                    '[PostCard] The reactions failed',
                  )
                }
                testID="post-reactions-button"
              />
              <View style={styles.menuGap} />
            </>
          ) : null}
          <PopupMenuWidget
            items={entries.map((label) => ({ label, onTap: run[label] }))}
            icon={<Icon icon={{ name: 'ellipsis-horizontal' }} size={26} color={colors.secondaryLabel} />}
            testID="post-menu"
          />
        </>
      ) : (
        <IconButton
          delay={200}
          icon={{ name: 'chatbubble-outline' }}
          size={26}
          iconColor={colors.secondaryLabel}
          onTap={comment}
          testID="post-comment-button"
        />
      )}
    </View>
  );
}

/**
 * The two callbacks are for the popup with all comments: onChanged renders the card again, and
 * onGone reports the post as removed. Replies and deletions in the list itself go through the
 * shared actions object.
 */
interface CommentListProps {
  readonly post: Post;
  readonly actions: PostCardActions;
  readonly onChanged: () => void;
  readonly onGone: () => void;
}

function CommentList({ post, actions, onChanged, onGone }: CommentListProps) {
  const colors = useColors();
  const theme = useTextTheme();
  if (post.comments.length === 0) return null;
  // moreCount decides about the link to all comments: null hides it, any number is printed in the
  // link.
  const { shown, moreCount } = commentPreview(post.comments);
  // Passing the comment makes this a reply; the feature bar calls the same method without one for
  // a plain comment.
  const reply = (comment: PostComment) => unawaited(actions.addComment(comment), '[PostCard] Replying failed');
  const remove = (comment: PostComment) =>
    unawaited(actions.deleteComment(comment), '[PostCard] Deleting a comment failed');
  return (
    <View style={styles.block}>
      {shown.map((comment) => (
        <PostCommentListItem
          key={comment.id}
          comment={comment}
          onReply={() => reply(comment)}
          onDelete={() => remove(comment)}
        />
      ))}
      {moreCount === null ? null : (
        <View style={styles.more}>
          <Text
            style={bold(xsmall(theme.body))}
            color={colors.primary}
            onPress={() =>
              unawaited(
                showPopup(() => <PostCommentModal post={post} onChanged={onChanged} onGone={onGone} />),
                '[PostCard] The comments failed',
              )
            }
            testID="post-all-comments"
          >
            {`全部评论 (${moreCount})`}
          </Text>
        </View>
      )}
    </View>
  );
}

/** One post as a rounded card: who, where, when, what, and the reactions and comments on it. */
export function PostCard({ post, flags = kNoFlags, onDeleted, constraints }: PostCardProps) {
  const colors = useColors();
  // Requests can finish after the card has left the screen; rebuild reads this ref and then skips
  // the state update.
  const mounted = useRef(true);
  // The number itself is never read. Raising it makes React render again although the post is
  // still the same object.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => {
    if (mounted.current) setVersion((v) => v + 1);
  }, []);
  // The caller's callback of the latest render, for operations started before it.
  const dropped = useRef(onDeleted);
  dropped.current = onDeleted;
  // Keeps one identity for the card's lifetime and reads the ref when called, so a new onDeleted
  // from the caller does not recreate the actions.
  const drop = useCallback(() => dropped.current?.(), []);
  // rebuild and drop are stable, so a new actions object is made only when the card receives
  // another post object. Whatever the actions object holds thus survives ordinary renders.
  const actions = useMemo(() => new PostCardActions(post, postCardDeps(), rebuild, drop), [post, rebuild, drop]);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more, as Strict
    // Mode does in development; the initial ref value alone would then leave rebuild disabled.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes off the 15 padding on both sides of the block, so a 390-wide card leaves 360 for its
  // content.
  const c = constraints.maxWidth - 30;
  // A single value picks the badge, so a post with both a place and a location shows at most one
  // of the two.
  const badge = postBadge(post);
  const deletePost = () => unawaited(actions.deletePost(), '[PostCard] Deleting the post failed');
  // The card renders again once the label popup closes, whatever it answered, which picks up
  // labels changed on the shared post.
  const setLabels = () =>
    unawaited(showPopup(() => <SetPostLabelModal post={post} />).then(rebuild), '[PostCard] The labels failed');

  return (
    <View style={{ width: constraints.maxWidth }} testID="post-card">
      <Block color={colors.fill} padding={{ all: 15 }} borderRadius={10}>
        <Header post={post} flags={flags} c={c} />
        <View style={styles.block}>
          <Content post={post} c={c} />
        </View>
        {post.images.length > 0 ? (
          <View style={styles.block}>
            <Images post={post} c={c} />
          </View>
        ) : null}
        {post.video ? (
          <View style={styles.block}>
            <Video post={post} c={c} />
          </View>
        ) : null}
        {badge === 'place' && post.place ? (
          <View style={[styles.block, styles.inline]}>
            <PlaceBadge place={post.place} constraints={{ maxWidth: c }} />
          </View>
        ) : null}
        {badge === 'location' && post.location ? (
          <View style={[styles.block, styles.inline]}>
            <LocationBadge location={post.location} constraints={{ maxWidth: c }} />
          </View>
        ) : null}
        <View style={styles.featureBlock}>
          <FeatureBar post={post} actions={actions} onLabels={setLabels} onDelete={deletePost} />
        </View>
        <CommentList post={post} actions={actions} onChanged={rebuild} onGone={drop} />
      </Block>
    </View>
  );
}

/**
 * Some numbers are tied to code above: the 48 column height matches the avatar, and the image gap
 * of 10 is part of the fixed width for four tiles. Change them together, or the header misaligns
 * and the two-by-two grid breaks.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  location: { marginHorizontal: 5, flexShrink: 1 },
  header: { flexDirection: 'row' },
  headerColumn: { flex: 1, height: 48, marginLeft: 12, justifyContent: 'space-between' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, height: kTagHeight, overflow: 'hidden' },
  block: { marginTop: 12 },
  featureBlock: { marginTop: 15 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  video: { alignSelf: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  featureBar: { flexDirection: 'row', alignItems: 'flex-start' },
  featureGap: { width: 15 },
  menuGap: { width: 10 },
  more: { marginTop: 8 },
});
