// The sections of the topic's block: title row, badges, time and place, description, members.

import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Button, FadeIn, Icon, Text, Touchable } from '../../../kw_app/components';
import { useStaggeredCount } from '../../../kw_app/utils/staggered_count';
import {
  bold,
  small,
  toColorValue,
  useColors,
  useMedia,
  useTextTheme,
  withOpacity,
  xxlarge,
  xxsmall,
  type Color,
  type ContextColors,
  type IconData,
} from '../../../kw_design';
import { UserAvatar } from '../../components/common/avatar';
import { LocationImage } from '../../components/location/location_image';
import { PlaceCard } from '../../components/place/place_card';
import { kTopicKindIcons } from '../../components/topic/topic_icons';
import { topicTitle } from '../../components/topic/topic_card_rules';
import { DateFormatter } from '../../core/datetime';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import {
  canEdit,
  canSetDescription,
  memberButtons,
  kMemberTilesPerFrame,
  memberTilesOnFirstScreen,
  memberTileWidth,
  topicBadges,
  type BadgeTone,
  type TopicBadgeSpec,
  type ViewerRoles,
} from './topic_page_rules';
import type { TopicPageState } from './topic_page_state';

/**
 * The sections only report what was tapped and leave the work to whoever supplies these callbacks.
 * showLocation is handed over directly as a tap handler, detached from its object, so an
 * implementation must not rely on `this`.
 */
export interface TopicActions {
  run(action: 'toggleMute' | 'editTopic' | 'setDescription' | 'inviteFriend' | 'delete' | 'manageUser'): void;
  showLocation(): void;
}

const kWhite: Color = 0xffffffff;

/**
 * Keyed by the full set of icon names a badge may carry, so adding a name to TopicBadgeSpec fails
 * to compile until it has an icon here.
 */
const kBadgeIcons: Record<TopicBadgeSpec['icon'], IconData> = {
  kindAction: kTopicKindIcons.action,
  kindTopic: kTopicKindIcons.topic,
  shield: { name: 'shield-checkmark-outline' },
  people: { name: 'people-outline' },
  ended: { name: 'checkmark-done-outline' },
};

/**
 * Blue is the fallback for every tone other than teal and grey, so a new tone would be drawn blue
 * without a type error.
 */
function toneColor(tone: BadgeTone, colors: ContextColors): Color {
  return tone === 'teal' ? colors.teal : tone === 'grey' ? colors.grey : colors.blue;
}

/**
 * An observer, because the chat is read from the page state and may be null at first: the bell
 * appears when it is set, without the parent passing anything new. A closed topic gets neither
 * bell nor settings, whatever the viewer's roles are.
 */
export const TitleRow = observer(function TitleRow({
  state,
  topic,
  roles,
  actions,
}: {
  state: TopicPageState;
  topic: Topic;
  roles: ViewerRoles;
  actions: TopicActions;
}) {
  const colors = useColors();
  const theme = useTextTheme();
  const chat = state.chat;
  // Muting changes the held chat in place: the revision redraws the bell.
  void state.chatRevision;
  // While the chat is null, a gap of 24, the width of the bell icon, stands in its place. The
  // title therefore keeps its width, and its line breaks, when the bell fades in.
  return (
    <View style={styles.titleRow}>
      <View style={styles.fill}>
        <Text style={bold(xxlarge(theme.body))} testID="topic-title">
          {topicTitle(topic)}
        </Text>
      </View>
      {topic.isClosed ? null : (
        <View style={styles.titleIcon}>
          {chat === null ? (
            <View style={styles.bellGap} />
          ) : (
            <FadeIn>
              <Touchable onTap={() => actions.run('toggleMute')} testID="topic-bell">
                <Icon
                  icon={{ name: chat.isMuted ? 'notifications-off-outline' : 'notifications-outline' }}
                  size={24}
                  color={colors.blackWhite}
                />
              </Touchable>
            </FadeIn>
          )}
        </View>
      )}
      {!topic.isClosed && canEdit(topic, roles) ? (
        <View style={styles.titleIcon}>
          <Touchable onTap={() => actions.run('editTopic')} testID="topic-settings">
            <Icon icon={{ name: 'settings-outline' }} size={24} color={colors.blackWhite} />
          </Touchable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The badge text serves as the React key, so topicBadges must not return two badges with the same
 * text for one topic.
 */
export function Badges({ topic }: { topic: Topic }) {
  return (
    <View style={styles.badges}>
      {topicBadges(topic).map((badge) => (
        <Badge key={badge.text} badge={badge} />
      ))}
    </View>
  );
}

/**
 * One tone colours the whole pill: at 0.2 opacity for the background and at full strength for the
 * text and icon.
 */
function Badge({ badge }: { badge: TopicBadgeSpec }) {
  const colors = useColors();
  const theme = useTextTheme();
  const color = toneColor(badge.tone, colors);
  return (
    <View style={[styles.badge, { backgroundColor: toColorValue(withOpacity(color, 0.2)) }]} testID="topic-badge-pill">
      <Text style={bold(small(theme.body))} color={color}>
        {badge.text}
      </Text>
      <View style={styles.badgeIcon}>
        <Icon icon={kBadgeIcons[badge.icon]} size={18} color={color} />
      </View>
    </View>
  );
}

/**
 * Draws only for a topic with isFlag set. The text lines are collected first and rendered last, so
 * that their container, with its top margin of 20, can be left out when there are none.
 */
export function Instructions({ topic, actions }: { topic: Topic; actions: TopicActions }) {
  const colors = useColors();
  const theme = useTextTheme();
  if (!topic.isFlag) return null;
  const text = small(theme.body);
  const lines = [];
  // A place takes precedence: when the topic has one, location is treated as null, and the place
  // card replaces both the location line and the map image.
  const location = topic.place === null ? topic.location : null;
  if (location !== null) {
    const name = (
      <Text style={text} testID="topic-location">
        {location.smart}
      </Text>
    );
    // Only a location with a non-empty address makes its name tappable; the map image further down
    // opens the location either way. The key is needed because the lines are rendered as an array.
    lines.push(
      <View key="location" style={styles.line}>
        <Text style={text} color={colors.secondaryLabel}>
          在{' '}
        </Text>
        <View style={styles.fill}>
          {location.address ? (
            <Touchable onTap={actions.showLocation} hapticFeedback>
              {name}
            </Touchable>
          ) : (
            name
          )}
        </View>
      </View>,
    );
  }
  // The end time is nested under the start, so a topic with only endAt shows no time line, and one
  // with only beginAt shows a single time without the arrow. Both are converted to the device's
  // time zone before formatting.
  if (topic.beginAt !== null) {
    lines.push(
      <View key="time" style={styles.line} testID="topic-time">
        <Text style={text}>{new DateFormatter(topic.beginAt.toLocal()).long24}</Text>
        {topic.endAt === null ? null : (
          <>
            <View style={styles.timeArrow}>
              <Icon icon={{ name: 'arrow-forward' }} size={18} color={colors.secondaryLabel} />
            </View>
            <Text style={text}>{new DateFormatter(topic.endAt.toLocal()).medium24}</Text>
          </>
        )}
      </View>,
    );
  }
  // The order on screen differs from the order of building: the place card or map image comes
  // first, then the location and time lines.
  return (
    <>
      {topic.place !== null ? (
        <View style={styles.section}>
          <PlaceCard place={topic.place} />
        </View>
      ) : null}
      {location !== null ? (
        <View style={styles.section}>
          <Touchable onTap={actions.showLocation} hapticFeedback testID="topic-location-image">
            <LocationImage location={location} />
          </Touchable>
        </View>
      ) : null}
      {lines.length === 0 ? null : <View style={styles.instructions}>{lines}</View>}
    </>
  );
}

/**
 * A null and an empty description both draw nothing, so the section's margin goes too, and even a
 * viewer who may edit finds no tap target here.
 */
export function Description({ topic, roles, actions }: { topic: Topic; roles: ViewerRoles; actions: TopicActions }) {
  if (!topic.description) return null;
  // Without the right to edit, onTap is undefined and the text is shown with no action behind it.
  const editable = canSetDescription(roles);
  return (
    <View style={styles.section}>
      <Touchable onTap={editable ? () => actions.run('setDescription') : undefined} testID="topic-description">
        <Text>{topic.description}</Text>
      </Touchable>
    </View>
  );
}

/**
 * One member, memoised, so that the tiles added in later frames leave the others alone; it
 * follows the member's alias itself.
 */
const MemberTile = observer(function MemberTile({
  user,
  moderator,
  width,
}: {
  user: User;
  /**
   * Passed as a plain boolean, not looked up from the topic here, so the memo comparison finds
   * equal props and skips tiles whose member has not changed.
   */
  moderator: boolean;
  width: number;
}) {
  // displayName is read during this observer's own render, so a changed alias redraws this tile
  // and not the whole grid.
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={{ width }} testID={`topic-member-${user.id}`}>
      <View style={styles.tileAvatar}>
        <UserAvatar user={user} size={50} />
        {moderator ? (
          <View style={[styles.moderatorMark, { backgroundColor: toColorValue(colors.teal) }]} testID="moderator-mark">
            <Icon icon={{ name: 'person' }} size={15} color={kWhite} />
          </View>
        ) : null}
      </View>
      <Text style={bold(xxsmall(theme.body))} textAlign="center" maxLines={1}>
        {user.displayName}
      </Text>
    </View>
  );
});

/**
 * Draws a growing prefix of the sorted members, then the buttons the viewer's roles allow. The
 * buttons do not wait for the remaining tiles: they are there from the first render.
 */
export function Members({ topic, roles, actions }: { topic: Topic; roles: ViewerRoles; actions: TopicActions }) {
  const colors = useColors();
  const media = useMedia();
  // Tiles are cut from the front of this order, so whoever sorts first is on screen first; with
  // 200 members and 40 drawn, the tiles are those at indexes 0 to 39.
  const users = topic.sortedUsers;
  // A big topic's page shows as soon as a small one's: the first screen's tiles, then the rest.
  const drawn = useStaggeredCount(users.length, memberTilesOnFirstScreen(media.size.height), kMemberTilesPerFrame);
  // This return has to stay below the hooks: React needs the same hooks on every render, and a
  // topic can go from no members to some.
  if (users.length === 0) return null;
  const width = memberTileWidth(media.size.width);
  // invite governs the whole row: delete and manage are nested inside it, so neither shows when
  // invite is false, even if its own flag is true.
  const buttons = memberButtons(topic, roles);
  return (
    <>
      <FadeIn style={styles.tiles}>
        {users.slice(0, drawn).map((user) => (
          <MemberTile key={user.id} user={user} moderator={topic.hasModerator(user)} width={width} />
        ))}
      </FadeIn>
      {buttons.invite ? (
        <FadeIn style={styles.buttons}>
          <View style={styles.fill}>
            <Button
              text="邀请朋友"
              color={colors.primary}
              textColor={kWhite}
              onTap={() => actions.run('inviteFriend')}
              testID="topic-invite"
            />
          </View>
          {buttons.delete ? (
            <View style={[styles.fill, styles.buttonGap]}>
              <Button
                text="删除事情"
                color={withOpacity(colors.red, 0.2)}
                textColor={colors.red}
                onTap={() => actions.run('delete')}
                testID="topic-delete"
              />
            </View>
          ) : null}
          {buttons.manage ? (
            <View style={[styles.fill, styles.buttonGap]}>
              <Button
                text="管理成员"
                color={withOpacity(colors.primary, 0.2)}
                textColor={colors.primary}
                onTap={() => actions.run('manageUser')}
                testID="topic-manage-users"
              />
            </View>
          ) : null}
        </FadeIn>
      ) : null}
    </>
  );
}

/**
 * Some numbers depend on each other. The badge radius of 14 is half its height of 28, which gives
 * round ends, and the moderator mark's 10 is half of 20, a circle. That mark hangs 5 past the
 * right edge of tileAvatar, which centres itself and so shrinks to the avatar; stretched to the
 * tile's width, it would pull the mark away from the picture. bellGap must match the bell's icon
 * size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { marginTop: 20, flexDirection: 'row', alignItems: 'flex-start' },
  titleIcon: { marginLeft: 10 },
  bellGap: { width: 24 },
  badges: { marginTop: 12, flexDirection: 'row', columnGap: 10 },
  badge: { height: 28, paddingHorizontal: 14, borderRadius: 14, flexDirection: 'row', alignItems: 'center' },
  badgeIcon: { marginLeft: 5 },
  instructions: { marginTop: 20, rowGap: 5 },
  line: { flexDirection: 'row', alignItems: 'center' },
  timeArrow: { marginHorizontal: 7 },
  section: { marginTop: 20 },
  tiles: { marginTop: 30, flexDirection: 'row', flexWrap: 'wrap', columnGap: 15, rowGap: 18 },
  tileAvatar: { alignSelf: 'center', marginBottom: 10 },
  moderatorMark: {
    position: 'absolute',
    top: 0,
    right: -5,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { marginTop: 30, flexDirection: 'row' },
  buttonGap: { marginLeft: 15 },
});
