/*
 * Draws the profile card of a member: a header with avatar, name and place line, followed by
 * optional rows for a restriction notice, common friends, about text, tags and photos. UserProfile
 * reads the member from the UserModel and hands plain values to the private row components, which
 * hold no state. Only the header is unconditional, so a barely filled member still gives a valid
 * card. Taps lead away from the card to the photo viewer, a popup, the search modal or the album
 * route.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Icon, Text, TitleWithIcon, Touchable } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { showPhotoView } from '../../../kw_app/components/gallery/show_photo_view';
import { LinkifiedText, ListSectionTitle } from '../../../kw_app/components/text';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { Router } from '../../../kw_app/services/navigation/router';
import { unawaited } from '../../../kw_app/utils/log';
import { isolate } from '../../../kw_app/utils/characters';
import { bold, kIcons, small, toColorValue, useColors, useMedia, useTextTheme, xxlarge } from '../../../kw_design';
import { UserAvatar } from '../../components/common/avatar';
import { TagBadge } from '../../components/common/tag_badge';
import { showSearchModal } from '../../components/search/search_modal';
import { CommonFriendListModal } from '../../components/user/common_friend_list_modal';
import { placeLine } from '../../components/user/user_texts';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { openUrl } from '../../func/link';
import type { User } from '../../models/user';
import type { UserModel } from './user_models';

/**
 * Exported so that the tests compare against the same text the card shows.
 */
export const kRestrictedNotice = '该用户因违反 Velno 社区准则，已被封禁。';

/**
 * The nickname is added in brackets only when the display name differs from it: an alias "老周" over
 * the nickname "阿周" reads as "老周 (阿周)", while equal names show once.
 */
function UserHeader({ user }: { user: User }) {
  const colors = useColors();
  const theme = useTextTheme();
  // The own member always reads as the nickname, whatever alias a record carries.
  const aliased = user.displayName !== user.nickname;
  const avatar = user.avatarUrl;
  // Without an avatar URL the tap does nothing. The viewer gets a single picture, so its index is
  // switched off.
  const viewAvatar = () => {
    if (avatar) unawaited(showPhotoView([optimizeNetworkImage(avatar)], { showIndex: false }), '[UserPage] Photo view');
  };
  return (
    <View style={styles.header}>
      <UserAvatar user={user} size={56} onTap={viewAvatar} />
      <View style={styles.headerColumn}>
        <View style={styles.nameLine}>
          <Text style={bold(xxlarge(theme.body))} maxLines={1} testID="user-display-name">
            {user.displayName}
          </Text>
          {!aliased ? null : (
            <View style={styles.nickname}>
              <Text color={colors.secondaryLabel} maxLines={1} overflow="ellipsis">
                {`(${isolate(user.nickname)})`}
              </Text>
            </View>
          )}
        </View>
        <Text style={small(theme.body)} color={colors.secondaryLabel} maxLines={1}>
          {placeLine(user)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The caller mounts this only for a count other than 0, so the sentence needs no wording for an
 * empty case. The nested Text repeats the colour and sets its own bold style for the number alone.
 */
function CommonFriends({ user, count }: { user: User; count: number }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.insights}>
      <Button
        color={colors.fill}
        height={50}
        padding={{ left: 15, right: 15 }}
        onTap={() => void showPopup(() => <CommonFriendListModal user={user} />)}
        testID="user-common-friends"
      >
        <View style={styles.row}>
          <Text color={colors.secondaryLabel}>
            {'你们有 '}
            <Text style={bold(theme.body)} color={colors.secondaryLabel}>
              {String(count)}
            </Text>
            {' 个共同的朋友'}
          </Text>
          <View style={styles.flex} />
          <Icon icon={kIcons.people} size={20} color={colors.secondaryLabel} />
        </View>
      </Button>
    </View>
  );
}

/**
 * The index is part of the key because a member may carry the same tag twice: two tags "a" get the
 * keys "0-a" and "1-a" rather than colliding.
 */
function Tags({ tags }: { tags: readonly string[] }) {
  return (
    <View style={styles.tags}>
      {tags.map((tag, index) => (
        <View key={`${index}-${tag}`} style={styles.tag}>
          <Touchable onTap={() => unawaited(showSearchModal(tag), '[UserPage] Search')} borderRadius={12.5}>
            <TagBadge text={tag} />
          </Touchable>
        </View>
      ))}
    </View>
  );
}

function Photos({ user }: { user: User }) {
  const colors = useColors();
  const { width } = useMedia().size;
  // A quarter of the screen width after taking off 20: on a 390 wide screen (390 - 20) / 4 = 92.5.
  // The strip scrolls sideways, so the photos needn't fit exactly.
  const side = (width - 20) / 4;
  // The viewer's list, optimized without a size, while the thumbnails below ask for one of the
  // side length. It must keep the order and length of user.photos, because a tapped thumbnail
  // passes its own index into it.
  const urls = user.photos.map((photo) => optimizeNetworkImage(photo.url));
  return (
    <View style={styles.section}>
      <TitleWithIcon
        title={<ListSectionTitle text="相册" />}
        icon={{ ...kIcons.add, name: 'images-outline', size: 20, color: colors.secondaryLabel }}
        onTap={() => void Router.push('/user/album', user)}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.photoRow}
        contentContainerStyle={styles.photoContent}
        testID="user-photos"
      >
        {user.photos.map((photo, index) => (
          <View key={index} style={index > 0 ? styles.photoGap : null}>
            <Touchable
              onTap={() => unawaited(showPhotoView(urls, { index }), '[UserPage] Photo view')}
              borderRadius={10}
              testID={`user-photo ${index}`}
            >
              <CachedNetworkImage url={optimizeNetworkImage(photo.url, { size: side })} size={side} borderRadius={10} />
            </Touchable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The rounded card over the cover's lower edge; every row follows the shown member. */
export const UserProfile = observer(function UserProfile({ model, top }: { model: UserModel; top: number }) {
  const colors = useColors();
  // Read inside the observer's render so that MobX can track it; taking the user from outside as a
  // plain prop would lose the redraw when the model's member changes.
  const user = model.user;
  // Missing insights count as 0, which hides the row just as a real count of 0 does.
  const commonFriends = user.insights?.commonFriendCount ?? 0;
  // The top margin comes from the caller and moves the card down over the cover. Each optional row
  // tests its own data, so a null or empty about text leaves no gap behind, and neither do empty
  // tags or photos.
  return (
    <View
      style={[styles.card, { marginTop: top, backgroundColor: toColorValue(colors.background) }]}
      testID="user-profile"
    >
      <UserHeader user={user} />
      {user.isRestricted ? (
        <View style={styles.notice}>
          <Text color={colors.red}>{kRestrictedNotice}</Text>
        </View>
      ) : null}
      {commonFriends !== 0 ? <CommonFriends user={user} count={commonFriends} /> : null}
      {user.about ? (
        <View style={styles.about}>
          <LinkifiedText text={user.about} onOpen={openUrl} testID="user-about" />
        </View>
      ) : null}
      {user.tags.length > 0 ? <Tags tags={user.tags} /> : null}
      {user.photos.length > 0 ? <Photos user={user} /> : null}
    </View>
  );
});

/**
 * Some values cancel each other and must change together. The tags' right margin of -7 absorbs the
 * last tag's own 7, so a full line reaches the card's edge. The photo row's -15 undoes the card's
 * padding, letting photos scroll to the screen edge, and photoContent adds 15 back so that the
 * first one lines up with the title. In the name line, flexShrink lets the nickname give way.
 */
const styles = StyleSheet.create({
  card: { borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingHorizontal: 15, paddingTop: 20 },
  header: { height: 56, marginBottom: 15, flexDirection: 'row', alignItems: 'center' },
  headerColumn: { flex: 1, minWidth: 0, height: 56, marginLeft: 15, justifyContent: 'space-between' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flexShrink: 1, marginLeft: 7 },
  notice: { marginTop: 5, marginBottom: 15 },
  insights: { marginTop: 5, marginBottom: 15 },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  about: { marginTop: 15, marginBottom: 15 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 15, marginBottom: 8, marginRight: -7 },
  tag: { marginRight: 7, marginBottom: 7 },
  section: { marginTop: 15, marginBottom: 15 },
  photoRow: { marginTop: 10, marginHorizontal: -15 },
  photoContent: { paddingHorizontal: 15 },
  photoGap: { marginLeft: 12 },
});
