/*
 * Draws one place and runs the actions of its menu. PlacePage makes a PlacePageModel once and on
 * mount starts loading the place and its topics side by side, so the place passed in shows first
 * and the model's copy takes over when it changes. Sections without data are left out, and the
 * topics follow in a KeyedList that asks the model for more. Photos can be added to the same place
 * object, so an album event calls notify and the page reads revision to redraw.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GestureDetector, Icon, Text, Touchable } from '../../../kw_app/components';
import { ActionSheetItem } from '../../../kw_app/components/action_sheet';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { AppBar, AppBarBackButton, AppBarButton, Page } from '../../../kw_app/components/page';
import { ListSectionTitle, TitleWithIcon } from '../../../kw_app/components/text';
import { showPhotoView } from '../../../kw_app/components/gallery/show_photo_view';
import { eventBus } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import {
  bold,
  kIcons,
  small,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
  xlarge,
  type Color,
  type IconData,
} from '../../../kw_design';
import { UserAvatar } from '../../components/common/avatar';
import { KeyedList } from '../../components/feed/keyed_list';
import { LocationBadge } from '../../components/location/location_badge';
import { LocationImage } from '../../components/location/location_image';
import { PlaceAlbumChanged } from '../../components/place/place_album_changed';
import { PlaceIcon } from '../../components/place/place_icon';
import { placeName } from '../../components/place/place_texts';
import { TopicCard } from '../../components/topic/topic_card';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { Hooks } from '../../func/hooks';
import type { Place } from '../../models/place';
import type { Topic } from '../../models/topic';
import { FeatureArea } from '../../components/feature/feature_area';
import { placeMenuItems, type PlaceMenuAction } from './place_menu';
import { PlacePageModel } from './place_page_model';
import { currentViewer, placePagePorts } from './place_ports';
import { mayManage } from './place_rights';

const kOpenIcon = { name: 'checkmark-circle-outline' } as const satisfies IconData;
const kClosedIcon = { name: 'pause-circle-outline' } as const satisfies IconData;
const kGoneIcon = { name: 'trash-outline' } as const satisfies IconData;
const kCityIcon = { name: 'business-outline' } as const satisfies IconData;
const kWebIcon = { name: 'globe-outline' } as const satisfies IconData;
const kAlbumIcon = { name: 'images-outline' } as const satisfies IconData;

function HeaderBadge({ text, icon, color }: { text: string; icon: IconData; color: Color }) {
  const theme = useTextTheme();
  return (
    <View style={styles.badge}>
      <Text style={bold(small(theme.body))} color={color}>
        {text}
      </Text>
      <Icon icon={icon} size={18} color={color} />
    </View>
  );
}

/**
 * gone wins over isOpen, so a deleted place doesn't show as open. A stub with only an id has a
 * null location and counts as virtual until a fetched place brings one.
 */
function Header({ place, gone }: { place: Place; gone: boolean }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.header}>
      <PlaceIcon place={place} size={55} borderRadius={15} />
      <View style={styles.headerText}>
        <Text style={bold(xlarge(theme.body))} maxLines={1} testID="place-name">
          {placeName(place)}
        </Text>
        <View style={styles.badges}>
          {gone ? (
            <HeaderBadge text="已删除" icon={kGoneIcon} color={colors.grey} />
          ) : place.isOpen ? (
            <HeaderBadge text="开放中" icon={kOpenIcon} color={colors.blue} />
          ) : (
            <HeaderBadge text="暂时关闭" icon={kClosedIcon} color={colors.grey} />
          )}
          {place.location !== null ? (
            <HeaderBadge text={place.location.point.getName()} icon={kCityIcon} color={colors.teal} />
          ) : (
            <HeaderBadge text="虚拟地点" icon={kWebIcon} color={colors.teal} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Adds the title and spacing but no check for content: the caller decides whether the section is
 * drawn.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <ListSectionTitle text={title} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Not an observer, so it redraws because PlacePage does, which reads place and revision. Wrapping
 * it in memo would stop added photos from showing, as model stays the same object. The keys join
 * index and URL, so the same picture twice still gives two different keys.
 */
function Photos({ model }: { model: PlacePageModel }) {
  const media = useMedia();
  const colors = useColors();
  const { place } = model;
  // A quarter of the width less 20: on a screen 390 wide a side is 92.5. With 15 of padding and
  // gaps of 12, the fourth tile runs from 328.5 to 421 and is cut by the screen's edge until the
  // row is scrolled.
  const side = (media.size.width - 20) / 4;
  // The viewer gets the photos in the row's order, so the tapped index picks the same photo. Its
  // URLs are asked for without a size, while the tiles ask for one of the tile's side.
  const open = (index: number) =>
    unawaited(
      showPhotoView(
        place.photos.map((photo) => optimizeNetworkImage(photo.url)),
        { index },
      ),
      '[Place] The photo viewer failed',
    );
  return (
    <View style={styles.photos} testID="place-photos">
      <View style={styles.photoTitle}>
        <TitleWithIcon
          title={<ListSectionTitle text="图片" />}
          icon={{ ...kAlbumIcon, size: 20, color: colors.secondaryLabel }}
          onTap={() => void model.openAlbum()}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photoRow}>
        {place.photos.map((photo, index) => (
          <GestureDetector key={`${index}-${photo.url}`} onTap={() => open(index)} testID={`place-photo-${index}`}>
            <CachedNetworkImage url={optimizeNetworkImage(photo.url, { size: side })} size={side} borderRadius={10} />
          </GestureDetector>
        ))}
      </ScrollView>
    </View>
  );
}

const topicKey = (topic: Topic) => topic.id;
/**
 * One shared empty list, so the KeyedList gets the same items array on each render while topics is
 * null.
 */
const kNoTopics: readonly Topic[] = [];

/** One place: its header, features, map, description, photos, owner and open topics. */
export const PlacePage = observer(function PlacePage({ place }: { place: Place }) {
  // The initialiser runs on the first render only: the model lasts as long as the page, and a
  // different place prop later isn't picked up.
  const [model] = useState(() => new PlacePageModel(place, placePagePorts()));
  // A card may be this wide less 30, the 15 of margin on both sides: 390 gives 360. A new width,
  // as after a rotation, makes a new renderTopic.
  const width = useMedia().size.width;
  const { fixed } = useSafeArea();
  const theme = useTextTheme();
  // One function for the list's life: a card redraws only when its topic is replaced.
  const renderTopic = useCallback(
    (topic: Topic) => (
      <View style={styles.topic}>
        <TopicCard topic={topic} constraints={{ maxWidth: width - 30 }} />
      </View>
    ),
    [width],
  );

  useEffect(() => {
    // Neither load waits for the other, so a failure in one doesn't keep the other from running.
    unawaited(model.load(), '[Place] Loading the place failed');
    unawaited(model.loadTopics(), '[Place] Loading the topics failed');
    const subscription = eventBus()
      .on(PlaceAlbumChanged)
      .listen(() => model.notify());
    // Without this, an album change after the page has closed would still call notify on its
    // model.
    return () => subscription.cancel();
  }, [model]);

  // From here on the page reads the model's place and not the prop, which stays the one it was
  // opened with.
  const shown = model.place;
  // Read so that a change of the shared object's photos or features redraws.
  void model.revision;
  const topics = model.topics;

  const run = (action: PlaceMenuAction) => {
    // Typed as a Record over PlaceMenuAction, so an action added there without its work here is a
    // type error. The work is wrapped in functions so that only the chosen one starts.
    const work: Record<PlaceMenuAction, () => Promise<unknown>> = {
      album: () => model.openAlbum(),
      features: () => model.editFeatures(),
      toggleOpen: () => model.toggleOpen(),
      edit: () => model.editPlace(),
      delete: () => model.delete(),
      report: () => model.report(),
    };
    unawaited(work[action](), `[Place] The ${action} action failed`);
  };
  // Worked out on each render from the shown place, the viewer's rights and gone, so the menu
  // follows the model. No items means no menu button.
  const menuItems = placeMenuItems(shown, mayManage(shown, currentViewer()), model.gone);
  const showMenu = () =>
    void showActionSheet(
      menuItems.map((item) => (
        <ActionSheetItem
          key={item.action}
          label={item.label}
          destructive={item.destructive}
          onTap={() => run(item.action)}
          testID={`place-menu-${item.action}`}
        />
      )),
    );

  // Held in constants so that the null checks below still count inside the tap callbacks, where
  // TypeScript would drop them for a property read again.
  const location = shown.location;
  const description = shown.description;
  const owner = shown.owner;
  return (
    <Page
      navigationBar={
        <AppBar transparent obstruct={false}>
          <AppBarBackButton />
          <View style={styles.flex} />
          {menuItems.length === 0 ? null : <AppBarButton icon={kIcons.more} onTap={showMenu} testID="place-menu" />}
        </AppBar>
      }
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="place-page"
    >
      <KeyedList
        leadingSpacing={65 + fixed.top}
        endingSpacing={15}
        bottomInset
        onLoad={() => model.loadTopics({ next: true })}
        slivers={
          <View>
            <Header place={shown} gone={model.gone} />
            {shown.features.length > 0 && (
              <View style={styles.section}>
                <FeatureArea features={shown.features} sideMargin={15} />
              </View>
            )}
            {location !== null ? (
              <Section title="地理位置" testID="place-location">
                <GestureDetector hapticFeedback onTap={() => Hooks.showLocation(location)}>
                  <LocationImage location={location} />
                </GestureDetector>
                <View style={styles.locationBadge}>
                  <LocationBadge location={location} />
                </View>
              </Section>
            ) : null}
            {description !== null && description !== '' ? (
              <Section title="介绍" testID="place-description">
                <Text style={theme.body}>{description}</Text>
              </Section>
            ) : null}
            {shown.photos.length > 0 ? <Photos model={model} /> : null}
            {owner !== null ? (
              <Section title="管理者" testID="place-owner">
                <Touchable onTap={() => void Router.push('/user', owner)}>
                  <View style={styles.owner}>
                    <UserAvatar user={owner} size={24} />
                    <View style={styles.flex}>
                      <Text maxLines={1}>{owner.displayName}</Text>
                    </View>
                  </View>
                </Touchable>
              </Section>
            ) : null}
            {topics !== null && topics.length > 0 ? (
              <View style={styles.topicTitle}>
                <ListSectionTitle text="事情" />
              </View>
            ) : null}
          </View>
        }
        items={topics ?? kNoTopics}
        itemKey={topicKey}
        renderItem={renderTopic}
        testID="place-list"
      />
    </Page>
  );
});

/**
 * headerText is 55 high like the PlaceIcon beside it, so space-between sets the name at the icon's
 * top and the badges at its bottom. photos has no side margin, unlike section, so its row can
 * scroll to the screen's edges, while photoRow's padding keeps the first photo in line with the
 * titles.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', marginHorizontal: 15 },
  headerText: { marginLeft: 15, height: 55, flex: 1, justifyContent: 'space-between' },
  badges: { flexDirection: 'row', gap: 10 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  section: { marginHorizontal: 15, marginTop: 30 },
  sectionBody: { marginTop: 10 },
  locationBadge: { marginTop: 12 },
  photos: { marginTop: 30 },
  photoTitle: { marginHorizontal: 15, marginBottom: 10 },
  photoRow: { paddingHorizontal: 15, gap: 12 },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  topicTitle: { marginHorizontal: 15, marginTop: 30, marginBottom: 10 },
  topic: { marginHorizontal: 15, marginBottom: 15 },
});
