/*
 * Draws the bottom bar and routes its taps. BottomTabBar reads the dots and the controller's index
 * while it renders, which is what lets the observer redraw it, and hands each TabCell plain
 * values. A tap on the shown tab fires that tab's back-to-top event on the event bus; a tap on
 * another one calls onGoTo with its index, and the bar itself doesn't move the controller.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { GestureDetector, Touchable } from '../../../kw_app/components/chainable';
import { Dot } from '../../../kw_app/components/small';
import { TabController } from '../../../kw_app/components/segment';
import { Text } from '../../../kw_app/components/text';
import { eventBus } from '../../../kw_app/services/app';
import {
  bold,
  kBottomButtonBarHeight,
  kDefaultBorderRadius,
  kShadowColor,
  sized,
  toColorValue,
  useColors,
  useSafeArea,
  useTextTheme,
  withOpacity,
} from '../../../kw_design';
import type { TabDotSource } from '../../startup/member_scope';
import { kTabIcons } from './tab_icons';
import { buildTabItems, type BottomTabItem } from './tab_items';

const kCellWidth = 100;
const kIconSize = 22;
const kLabelSize = 18;
/**
 * The dot's style puts it 12 from the right of a cell 100 wide, so it spans 78 to 88 from the left
 * edge. Its position is absolute, so showing it doesn't shift the icon or the label.
 */
const kDotSize = 10;

/**
 * Not an observer itself: it redraws when the bar does, with the item and active flag passed in.
 */
function TabCell({ item, active, onGoTo }: { item: BottomTabItem; active: boolean; onGoTo: () => void }) {
  const colors = useColors();
  const theme = useTextTheme();
  const tint = active ? colors.primary : colors.secondaryLabel;
  const label = sized(theme.body, kLabelSize);
  // An iconName missing from kTabIcons gives undefined here; the cell then has an Image without a
  // source but keeps its label, dot and taps.
  const icons = kTabIcons[item.iconName];
  const content = (
    <View style={styles.cell}>
      <Image
        source={active ? icons?.active : icons?.plain}
        style={styles.icon}
        tintColor={toColorValue(tint)}
        contentFit="contain"
      />
      <Text style={active ? bold(label) : label} color={active ? undefined : colors.secondaryLabel}>
        {item.label}
      </Text>
      {item.showDot ? (
        <View style={styles.dot} testID={`tab-dot-${item.iconName}`}>
          <Dot size={kDotSize} color={colors.red} />
        </View>
      ) : null}
    </View>
  );
  // The shown tab answers without a ripple or a haptic; another one with both.
  return active ? (
    <GestureDetector onTap={item.onActiveTap} testID={`tab-${item.iconName}`}>
      {content}
    </GestureDetector>
  ) : (
    <Touchable onTap={onGoTo} hapticFeedback testID={`tab-${item.iconName}`}>
      {content}
    </Touchable>
  );
}

export interface BottomTabBarProps {
  readonly controller: TabController;
  readonly dots: TabDotSource;
  /**
   * Gets the position in buildTabItems' list, which must match the order of the pages the
   * controller switches.
   */
  readonly onGoTo: (index: number) => void;
}

/** The floating bar of the three tabs, following the shown tab and the stores' dots. */
export const BottomTabBar = observer(function BottomTabBar({ controller, dots, onGoTo }: BottomTabBarProps) {
  const colors = useColors();
  const { bottom } = useSafeArea();
  // Must run inside the observed render, as this call reads the dots. The event bus is looked up
  // at the tap and not here.
  const items = buildTabItems(dots, (event) => eventBus().fire(event));
  const shown = controller.index;
  return (
    <View
      style={[
        styles.bar,
        {
          height: kBottomButtonBarHeight + bottom,
          paddingBottom: bottom,
          backgroundColor: toColorValue(withOpacity(colors.barBackground, 0.95)),
          shadowColor: toColorValue(kShadowColor),
        },
      ]}
      testID="bottom-tab-bar"
    >
      {items.map((item, index) => (
        <TabCell key={item.iconName} item={item} active={index === shown} onGoTo={() => onGoTo(index)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'center',
    borderTopLeftRadius: kDefaultBorderRadius,
    borderTopRightRadius: kDefaultBorderRadius,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -1 },
  },
  cell: {
    width: kCellWidth,
    height: kBottomButtonBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
  },
  icon: { width: kIconSize, height: kIconSize },
  dot: { position: 'absolute', top: 8, right: 12 },
});
