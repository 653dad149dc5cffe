/*
 * Draws the two layers around the member page's list: the cover and the bar over it. Both only
 * read the models that the page's scroll handler and palette step write to. The bar lets touches
 * between its buttons through to the content below.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarBackButton, AppBarButton } from '../../../kw_app/components/page';
import { kAppBarHeight, kIcons, useBrightness, useSafeArea } from '../../../kw_design';
import { StretchingCover } from '../../components/common/stretching_cover';
import type { NavModel, ScrollModel, UserModel } from './user_models';
import { barIconColor, kCoverHeight } from './user_rules';

/**
 * Opaque colours with the alpha in the highest byte.
 */
const kBlack = 0xff000000;
const kWhite = 0xffffffff;

/** The cover across the top: it shrinks as the list scrolls up and stretches as it is pulled. */
export const UserCover = observer(function UserCover({ model, scroll }: { model: UserModel; scroll: ScrollModel }) {
  return (
    <StretchingCover url={model.user.coverUrl} baseHeight={kCoverHeight} offset={scroll.offset} testID="user-cover" />
  );
});

/** A transparent bar over the content; its icons follow the cover and the scroll. */
export const UserNavBar = observer(function UserNavBar({ nav, onMenu }: { nav: NavModel; onMenu?: () => void }) {
  const dark = useBrightness() === 'dark';
  // The inset is added to both height and padding: an inset of 47 makes the bar 47 taller and
  // moves its buttons down by 47.
  const { top } = useSafeArea();
  // Works for both buttons from three inputs: scroll position, cover brightness and theme.
  const color = barIconColor(nav.isAtTop, nav.keepDarkTop, dark) === 'black' ? kBlack : kWhite;
  return (
    <View style={[styles.bar, { paddingTop: top, height: kAppBarHeight + top }]} pointerEvents="box-none">
      <AppBarBackButton color={color} testID="user-back" />
      <View style={styles.flex} pointerEvents="none" />
      {onMenu === undefined ? null : (
        <AppBarButton icon={kIcons.more} color={color} onTap={onMenu} delay={200} testID="user-menu" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
