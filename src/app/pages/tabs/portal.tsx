/*
 * Lays out the portal: a bar with search, two tabs and a menu, the two views behind those tabs,
 * and a floating button to the whiteboard. One useTabs state links the bar to the swipeable view,
 * so taps and swipes move the same index. The whiteboard button stands outside that view and stays
 * in place on both tabs.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { AppBar, AppBarButton } from '../../../kw_app/components/page';
import { TabBar, TabView } from '../../../kw_app/components/segment';
import { Icon } from '../../../kw_app/components/small';
import { Router } from '../../../kw_app/services/navigation';
import { unawaited } from '../../../kw_app/utils/log';
import { kBottomButtonBarHeight, kIcons, kWhite, toColorValue, useColors, useSafeArea } from '../../../kw_design';
import { useTabs } from '../../components/feed/tab_model';
import { PersonalView } from '../../components/portal/personal_view';
import { showPortalMenu } from '../../components/portal/portal_menu';
import { RecommendationView } from '../../components/portal/recommendation_view';
import { showSearchModal } from '../../components/search/search_modal';

/**
 * The order is that of the TabView children below, and the count is the one passed to useTabs.
 */
const kTabs = ['探索', '我的'];

function WhiteboardButton() {
  const colors = useColors();
  const { bottom } = useSafeArea();
  // The offset adds a gap of 15, the height of the bottom button bar and the safe area. With a
  // safe area of 34 the button sits 49 above the bar's height; leaving out either part would let
  // it slide down into that space.
  return (
    <View style={[styles.whiteboard, { bottom: 15 + kBottomButtonBarHeight + bottom }]}>
      <Touchable onTap={() => void Router.push('/whiteboard', undefined, 'fadeUp')} hapticFeedback borderRadius={15}>
        <View style={styles.whiteboardBox} testID="portal-whiteboard">
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={[toColorValue(colors.primary), toColorValue(colors.blue)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
          />
          <Icon icon={{ name: 'bulb-outline' }} size={26} color={kWhite} />
        </View>
      </Touchable>
    </View>
  );
}

/** The topics tab: recommendations by source and the member's own topics, with the portal menu. */
export function PortalPage() {
  const tabs = useTabs(2);
  // The whiteboard button comes after TabView because later siblings are drawn on top; placed
  // earlier, the lists would cover it.
  return (
    <View style={styles.fill} testID="portal-page">
      <AppBar>
        <AppBarButton icon={kIcons.search} onTap={() => void showSearchModal()} testID="portal-search" />
        <View style={styles.title}>
          <TabBar tabs={kTabs} index={tabs.index} onTap={tabs.select} testID="portal-tabs" />
        </View>
        <AppBarButton
          icon={kIcons.more}
          onTap={() => unawaited(showPortalMenu(), '[Func] The portal menu failed')}
          testID="portal-menu"
        />
      </AppBar>
      <TabView controller={tabs.controller} swipeable onIndexChanged={tabs.onIndexChanged}>
        <RecommendationView />
        <PersonalView />
      </TabView>
      <WhiteboardButton />
    </View>
  );
}

/**
 * The box clips its overflow because the gradient fills it edge to edge and would otherwise show
 * square corners. Its radius of 15 equals the one given to Touchable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { flex: 1, alignItems: 'center' },
  whiteboard: { position: 'absolute', right: 15 },
  whiteboardBox: {
    width: 54,
    height: 54,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
