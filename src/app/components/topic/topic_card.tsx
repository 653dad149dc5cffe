/*
 * Draws one topic as a pressable card whose palette depends on whether the topic has a cover:
 * white tones over a darkened picture, or theme colours on the plain fill. TopicCard handles the
 * tap and measures the width, and TopicCardContent derives the cover size from that width and
 * stacks title, summary and members over it. Whether the member row shows is decided once and
 * steers both the summary text and the row, so the two must keep using the same answer. MemberRow
 * then fits avatars into what is left inside the padding.
 */
import { StyleSheet, View } from 'react-native';

import { AutoLayoutBuilder, Block, Icon, Text, Touchable, type BoxConstraints } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import {
  bold,
  toColorValue,
  useColors,
  useTextTheme,
  withOpacity,
  xlarge,
  xsmall,
  xxsmall,
  type Color,
  type ContextColors,
} from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import type { Topic } from '../../models/topic';
import { UserAvatar } from '../common/avatar';
import { openTopicPage } from './open_topic_page';
import { memberRowLayout, showsMemberRow, topicSummary, topicTitle } from './topic_card_rules';
import { topicKindIcon } from './topic_icons';

const kWhite: Color = 0xffffffff;
/**
 * Black that fades from about half opaque (0x80) at the top left to a quarter (0x40) at the bottom
 * right, which keeps the white text readable on a bright cover.
 */
const kCoverGradient = { colors: [0x80000000, 0x40000000], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
/**
 * Serves as the padding and is taken off twice for the member row's width, so both uses have to
 * change together.
 */
const kInnerMargin = 15;

export interface TopicCardProps {
  readonly topic: Topic;
  /**
   * Hiding the row moves the member count into the summary line instead of dropping it.
   */
  readonly hideUsers?: boolean;
  readonly constraints?: BoxConstraints;
  /** Runs instead of opening the topic page. */
  readonly onTap?: () => void;
}

/** The summary card of a topic: cover, title, kind, a summary line and the members. */
export function TopicCard({ topic, hideUsers = false, constraints, onTap }: TopicCardProps) {
  const colors = useColors();
  return (
    <Touchable onTap={onTap ?? (() => openTopicPage(topic))} hapticFeedback borderRadius={15} testID="topic-card">
      <View style={[styles.card, { backgroundColor: toColorValue(colors.fill) }]}>
        <AutoLayoutBuilder
          constraints={constraints}
          builder={({ maxWidth }) => (
            <TopicCardContent topic={topic} hideUsers={hideUsers} width={maxWidth} colors={colors} />
          )}
        />
      </View>
    </Touchable>
  );
}

/**
 * The cover is absolutely positioned and adds no height: the padded block, drawn after it and so
 * on top, sets the card's height, and the card clips whatever part of the picture hangs below.
 */
function TopicCardContent({
  topic,
  hideUsers,
  width,
  colors,
}: {
  topic: Topic;
  hideUsers: boolean;
  width: number;
  colors: ContextColors;
}) {
  const theme = useTextTheme();
  const cover = topic.coverUrl;
  // When false, the summary names the member count; when true, the row takes over.
  const memberRow = showsMemberRow(topic, hideUsers);
  const titleColor = cover ? kWhite : colors.blackWhite;
  const iconColor = cover ? withOpacity(kWhite, 0.3) : colors.quaternaryLabel;
  const summaryColor = cover ? withOpacity(kWhite, 0.7) : colors.secondaryLabel;
  // Keeps the cover at 5:4, the shape the form's gallery crop has: a width of 350 gives a height
  // of 280.
  const coverHeight = (width * 4) / 5;
  return (
    <View style={{ width }}>
      {cover ? (
        <View style={[styles.cover, { width, height: coverHeight }]} testID="topic-card-cover">
          <CachedNetworkImage
            url={optimizeNetworkImage(cover, { width, height: coverHeight })}
            width={width}
            height={coverHeight}
            color={topic.isClosed ? colors.grey : undefined}
            colorBlendMode="saturation"
          />
        </View>
      ) : null}
      <Block padding={{ all: kInnerMargin }} gradient={cover ? kCoverGradient : undefined}>
        <View style={styles.titleRow}>
          <View style={styles.title}>
            <Text style={bold(xlarge(theme.body))} color={titleColor} testID="topic-card-title">
              {topicTitle(topic)}
            </Text>
          </View>
          <Icon icon={topicKindIcon(topic.isFlag)} color={iconColor} />
        </View>
        <View style={styles.summary}>
          <Text style={bold(xsmall(theme.body))} color={summaryColor} testID="topic-card-summary">
            {topicSummary(topic, memberRow)}
          </Text>
        </View>
        {memberRow ? (
          <MemberRow topic={topic} width={width - 2 * kInnerMargin} cover={Boolean(cover)} color={summaryColor} />
        ) : null}
      </Block>
    </View>
  );
}

/**
 * `width` is the inner width, with the padding already removed. The avatars take no touches, so a
 * tap on one reaches the card.
 */
function MemberRow({ topic, width, cover, color }: { topic: Topic; width: number; cover: boolean; color: Color }) {
  const colors = useColors();
  const theme = useTextTheme();
  // A 350 wide card leaves 320, and floor((320 - 70) / 35) gives room for 7. Ten members show 7
  // avatars and a pill reading 10, the total and not the remainder; seven or fewer show no pill.
  const { avatars, pill } = memberRowLayout(width, topic.users.length);
  return (
    <View style={styles.members} testID="topic-card-members">
      {topic.users.slice(0, avatars).map((user) => (
        <View key={user.id} pointerEvents="none" style={styles.avatar}>
          <UserAvatar user={user} size={30} />
        </View>
      ))}
      {pill ? (
        <View
          style={[styles.pill, { backgroundColor: toColorValue(cover ? 0x1a000000 : colors.fill) }]}
          testID="topic-card-pill"
        >
          <Icon icon={{ name: 'people' }} size={15} color={color} />
          <View style={styles.pillCount}>
            <Text style={bold(xxsmall(theme.body))} color={color}>
              {String(topic.users.length)}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * An avatar of 30 plus its right margin of 5 makes the step of 35 that memberRowLayout counts
 * with, so changing either size means changing that constant.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 15, overflow: 'hidden' },
  cover: { position: 'absolute', left: 0, top: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 15 },
  summary: { marginTop: 5 },
  members: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  avatar: { marginRight: 5 },
  pill: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pillCount: { marginLeft: 3 },
});
