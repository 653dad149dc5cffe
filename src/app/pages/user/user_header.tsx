import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarBackButton, AppBarButton } from '../../../kw_app/components/page';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import {
  kAppBarHeight,
  kIcons,
  toColorValue,
  useBrightness,
  useColors,
  useMedia,
  useSafeArea,
} from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import type { NavModel, ScrollModel, UserModel } from './user_models';
import { barIconColor, coverHeight, kCoverHeight } from './user_rules';

const kBlack = 0xff000000;
const kWhite = 0xffffffff;

/** The cover across the top: it shrinks as the list scrolls up and stretches as it is pulled. */
export const UserCover = observer(function UserCover({ model, scroll }: { model: UserModel; scroll: ScrollModel }) {
  const colors = useColors();
  const { width } = useMedia().size;
  const { top, fixed } = useSafeArea();
  const height = coverHeight(scroll.offset, top);
  const cover = model.user.coverUrl;
  return (
    <View style={[styles.cover, { width, height, backgroundColor: toColorValue(colors.darkGrey) }]} testID="user-cover">
      {cover ? (
        <CachedNetworkImage
          url={optimizeNetworkImage(cover, { width, height: kCoverHeight + fixed.top })}
          width={width}
          height={height}
          backgroundColor={colors.darkGrey}
        />
      ) : null}
    </View>
  );
});

/** A transparent bar over the content; its icons follow the cover and the scroll. */
export const UserNavBar = observer(function UserNavBar({ nav, onMenu }: { nav: NavModel; onMenu: () => void }) {
  const dark = useBrightness() === 'dark';
  const { top } = useSafeArea();
  const color = barIconColor(nav.isAtTop, nav.keepDarkTop, dark) === 'black' ? kBlack : kWhite;
  return (
    <View style={[styles.bar, { paddingTop: top, height: kAppBarHeight + top }]} pointerEvents="box-none">
      <AppBarBackButton color={color} />
      <View style={styles.flex} pointerEvents="none" />
      <AppBarButton icon={kIcons.more} color={color} onTap={onMenu} delay={200} testID="user-menu" />
    </View>
  );
});

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
