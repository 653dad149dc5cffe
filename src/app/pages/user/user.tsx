/*
 * Shows one member's page, the own one or another's. On mount it builds one set of MobX models
 * over adapters to the services; an effect then starts loading the member, the posts and the
 * topics side by side, and the observer children redraw from those models. Scrolling writes back
 * into the nav and scroll models, which steer the bar's icon colour and the cover. The menu works
 * out its entries when it is opened and runs the tapped one through a single dispatcher. A member
 * found to be gone loses the menu, the topics and the bottom bar.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheetItem } from '../../../kw_app/components/action_sheet/action_sheet';
import { Page } from '../../../kw_app/components/page';
import { CachedNetworkImageProvider } from '../../../kw_app/components/images/cached_network_image_provider';
import { locator } from '../../../kw_app/services/app';
import { showModal, showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { Router } from '../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import { PaletteGenerator } from '../../../kw_app/utils/palette/palette_generator';
import { estimateBrightnessForColor, useMedia, useSafeArea, type IconData } from '../../../kw_design';
import { showActivityListModal } from '../../components/activity/activity_list_modal';
import { ListPlaceholder } from '../../components/common/list_placeholder';
import { ManagePlaceModal } from '../../components/place/manage_place_modal';
import { QRCodeModal } from '../../components/user/qr_code_modal';
import { kManageUsers, sendBlockMethods } from '../../components/user/member_rules';
import { reportFailure } from '../../components/user/refusal';
import { kUserGone } from '../../components/user/user_texts';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import type { User } from '../../models/user';
import { AuthService, requestLogout } from '../../services/auth';
import { PostService } from '../../services/post';
import { TopicService } from '../../services/topic';
import { UserService } from '../../services/user';
import { MemberSwitches, type MemberSwitchPorts } from './member_switches';
import { blockUser, deleteFriend, setAlias, setLabels } from './user_actions';
import { UserBottomBar } from './user_bottom_bar';
import { UserCover, UserNavBar } from './user_header';
import { NavModel, PostModel, ScrollModel, TopicModel, UserModel, type MemberPageData } from './user_models';
import { UserPosts, UserPostsTitle } from './user_posts';
import { UserProfile } from './user_profile';
import { atTopThreshold, kCoverFeedLimit, menuItems, type MenuAction } from './user_rules';
import { UserTopics } from './user_topics';

/**
 * Adapts the app's services to the narrow interface the models take, so that the models can be
 * tested without the locator.
 */
function memberPageData(): MemberPageData {
  const services = locator();
  const users = services.get(UserService);
  return {
    userState: users.userState,
    // Read on every call rather than stored, so the answer follows whoever is signed in at that
    // moment.
    ownId: () => services.get(AuthService).user?.id,
    getUser: (id, withInsights) => users.getUser(id, { withInsights }),
    getUserPosts: (user, before) => services.get(PostService).getUserPosts(user, { before }),
    getUserTopics: (user) => services.get(TopicService).getUserTopics(user, false, { limit: 3 }),
  };
}

/**
 * The user service is looked up again on each send, not when the ports are built.
 */
function memberSwitchPorts(): MemberSwitchPorts {
  const users = () => locator().get(UserService);
  return {
    // The spread gives the request an array of its own, and awaiting without returning drops the
    // updated user, so callers learn only whether the request landed.
    sendLabels: async (user, labels) => {
      await users().updateUser(user, { labels: [...labels] });
    },
    // Inside the arrow the name means the imported function, not this property, so the port does
    // not call itself.
    sendBlockMethods: (user, methods) => sendBlockMethods(users(), user, methods),
    failed: (label, error) => reportFailure(label, error),
  };
}

/**
 * Everything one mounted page works on. The user, post and topic models share the same data, and
 * switches holds the same UserModel instance as user.
 */
interface Models {
  user: UserModel;
  posts: PostModel;
  topics: TopicModel;
  nav: NavModel;
  scroll: ScrollModel;
  data: MemberPageData;
  switches: MemberSwitches;
}

/**
 * Starts the action and returns at once. Each branch hands its promise to unawaited with a label
 * naming the action, so a failing album push goes by "[UserPage] album failed". Labels and blocks
 * go through the switches, the alias and friend deletion through the user model.
 */
function runMenuAction(action: MenuAction, models: Models): void {
  const model = models.user;
  const label = `[UserPage] ${action} failed`;
  switch (action) {
    case 'qrCode':
      return unawaited(
        showModal(() => <QRCodeModal />),
        label,
      );
    case 'editProfile':
      return unawaited(Router.push('/user/edit_profile'), label);
    case 'album':
      // Passes the member as held at the time of the tap, so the album opens with the loaded
      // record once there is one, not with the route argument.
      return unawaited(Router.push('/user/album', model.user), label);
    case 'signOut':
      return unawaited(requestLogout(locator().get(AuthService)), label);
    case 'setLabels':
      return unawaited(setLabels(models.switches), label);
    case 'setAlias':
      return unawaited(setAlias(model), label);
    case 'deleteFriend':
      return unawaited(deleteFriend(model), label);
    case 'block':
      return unawaited(blockUser(models.switches), label);
    case 'report':
      return unawaited(Router.push('/report/send', model.user), label);
    case 'activities':
      return unawaited(showActivityListModal(), label);
    case 'places':
      return unawaited(
        showPopup(() => <ManagePlaceModal />),
        label,
      );
  }
}

/** The own page's entries carry icons; the destructive and the other member's entries do not. */
const kMenuIcons: Partial<Record<MenuAction, IconData>> = {
  activities: { name: 'notifications-outline' },
  qrCode: { name: 'qr-code-outline' },
  places: { name: 'location-outline' },
  editProfile: { name: 'create-outline' },
  album: { name: 'images-outline' },
};

/**
 * Takes the entries' conditions from the state at opening; a load that lands while the sheet is
 * open does not change them. Gone needs no check here, because the page passes no onMenu for a
 * gone member.
 */
function showMenu(models: Models, routeUser: User): void {
  const auth = locator().get(AuthService);
  const userState = models.data.userState;
  const shown = models.user.user;
  // Either source is enough to count as a friend: the insights of the shown record, or the own
  // friend list, which also answers while the shown record has no insights.
  const items = menuItems({
    isSelf: routeUser.id === auth.user?.id,
    isFriend: shown.insights?.isFriend === true || userState.hasFriend(routeUser),
    isManaged: auth.hasPermission(kManageUsers),
    hasAlias: shown.alias !== null,
  });
  unawaited(
    showActionSheet(
      items.map((item) => (
        <ActionSheetItem
          key={item.action}
          label={item.label}
          destructive={item.destructive}
          icon={kMenuIcons[item.action]}
          onTap={() => runMenuAction(item.action, models)}
          testID={`user-menu ${item.action}`}
        />
      )),
    ),
    '[UserPage] The menu failed',
  );
}

/** The top strip of the cover decides whether the bar's icons over it must be dark. */
async function adjustTopButtonColor(models: Models, width: number, top: number, shown: () => boolean) {
  // Runs after loadUser, so this is the loaded member's cover. Without one the icons keep the
  // colour that the nav model's defaults give.
  const cover = models.user.user.coverUrl;
  if (!cover) return;
  // Only the part under the bar matters, so only that is requested: a width of 411.4 and a top
  // inset of 24 crop to 411 by 74. Truncating keeps the crop sizes whole.
  const strip = optimizeNetworkImage(cover, {
    cropWidth: Math.trunc(width),
    cropHeight: Math.trunc(top + 50),
    maxWidth: width,
    gravity: 'NorthEast',
  });
  const palette = await PaletteGenerator.fromImageProvider(new CachedNetworkImageProvider(strip));
  // The page may have closed while the palette was being worked out; its models are then left
  // alone.
  if (!shown()) return;
  // With no dominant colour the strip counts as opaque white, which is light and so leads to dark
  // icons.
  const dominant = palette.dominantColor?.color ?? 0xffffffff;
  if (estimateBrightnessForColor(dominant) === 'light') models.nav.keepDark();
}

/** Any member's page: the own one with its tools, another's with chatting and friendship. */
export const UserPage = observer(function UserPage({ user }: { user: User }) {
  const { width } = useMedia().size;
  const { top } = useSafeArea();
  const { fixed } = useSafeArea();
  // The initializer runs on the first render only, so a later change of the user prop does not
  // reach the models; another member needs a new mount. The user model comes first because the
  // switches must act on the very instance the page shows.
  const [models] = useState<Models>(() => {
    const data = memberPageData();
    const userModel = new UserModel(user, data);
    return {
      data,
      user: userModel,
      switches: new MemberSwitches(userModel, memberSwitchPorts()),
      posts: new PostModel(user, data),
      topics: new TopicModel(user, data),
      nav: new NavModel(),
      scroll: new ScrollModel(),
    };
  });
  // Lets the load's continuation and the scroll handler read the sizes of the latest render. As
  // effect dependencies they would start all three loads again on every rotation.
  const geometry = useRef({ width, top, fixedTop: fixed.top });
  geometry.current = { width, top, fixedTop: fixed.top };

  // The loads are independent: each has its own failure label, and none waits for another. Since
  // models keeps its identity, re-rendering does not repeat them.
  useEffect(() => {
    let shown = true;
    unawaited(
      models.user
        .loadUser()
        .then(() => adjustTopButtonColor(models, geometry.current.width, geometry.current.top, () => shown)),
      '[UserPage] Loading the member failed',
    );
    unawaited(models.posts.loadPosts(), '[UserPage] Loading posts failed');
    unawaited(models.topics.loadTopics(), '[UserPage] Loading topics failed');
    // Clearing shown stops a pending palette from touching the nav model; dispose ends the own
    // page's reaction to the own record, which would otherwise outlive the page.
    return () => {
      shown = false;
      models.user.dispose();
    };
  }, [models]);

  const onScroll = (offset: number) => {
    // The nav model is written only when the threshold is crossed, not on every scroll event.
    const atTop = offset < atTopThreshold(geometry.current.fixedTop);
    if (atTop !== models.nav.isAtTop) models.nav.setAtTop(atTop);
    // Past the limit the offset keeps its last value, so the cover is not redrawn during a long
    // scroll. Negative offsets from pulling the list down pass the test too, and the stretching
    // needs them.
    if (offset < kCoverFeedLimit) models.scroll.setOffset(offset);
  };
  // Compares the route's id, which stays put while loads replace the shown record.
  const isSelf = user.id === models.data.ownId();

  return (
    <Page floatingBottom resizeToAvoidBottomInset={false} keyboardDismissible={false} testID="user-page">
      <View style={styles.fill}>
        <UserCover model={models.user} scroll={models.scroll} />
        <UserPosts
          model={models.posts}
          width={width}
          slivers={
            <>
              <UserProfile model={models.user} top={220 + top} />
              {models.user.gone ? (
                <View style={styles.gone}>
                  <ListPlaceholder text={kUserGone} />
                </View>
              ) : (
                <>
                  <UserTopics model={models.topics} user={user} />
                  <UserPostsTitle model={models.posts} />
                </>
              )}
            </>
          }
          onScrollOffset={onScroll}
        />
        <UserNavBar nav={models.nav} onMenu={models.user.gone ? undefined : () => showMenu(models, user)} />
        {isSelf || models.user.gone ? null : (
          <View style={styles.bottom}>
            <UserBottomBar model={models.user} userState={models.data.userState} routeId={user.id} />
          </View>
        )}
      </View>
    </Page>
  );
});

/**
 * The bottom bar is taken out of the layout and rendered after the list, so it lies over the
 * posts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  gone: { paddingTop: 60 },
});
