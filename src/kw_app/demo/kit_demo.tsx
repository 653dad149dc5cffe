/*
 * Puts many of the kit's components on a single page and turns their callbacks into visible text,
 * so a browser test can read what a tap did. State flows one way: a component calls back, the page
 * stores the value, and the new value is drawn by a text or handed to a component. The tab bar and
 * the tab view are the exception, as they are also tied together by a controller.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppBar,
  AppBarBackButton,
  AppBarButton,
  Badge,
  Block,
  BottomButtonBar,
  Button,
  Dot,
  Expanded,
  FilterSegmentBar,
  LinkifiedText,
  ListItemButton,
  ListSectionTitle,
  Page,
  SegmentBar,
  Switch,
  TabBar,
  TabController,
  TabView,
  Text,
} from '../components';
import { kIcons, kWhite, useColors } from '../../kw_design';
import type { DemoApp } from './demo_app_contract';

/**
 * The order gives each title its position, which the bar, the controller and the `tab-page-` ids
 * share. The titles also serve as React keys, so they must differ.
 */
const kTabs = ['探索', '我的'] as const;
/**
 * Both segment bars read this map; its keys are the values held in `mode`, its entries the labels.
 */
const kModes = new Map([
  ['open', '进行中'],
  ['closed', '已结束'],
]);

function KitPage() {
  const colors = useColors();
  // The sources add different amounts so that the number tells them apart: the app bar button adds
  // 10, the two plain buttons add 1, and the delete row sets it back to 0. One tap on the first
  // and one on a plain button give 11. The updater form counts from the latest value even when a
  // delayed tap fires after another render.
  const [taps, setTaps] = useState(0);
  const [switchOn, setSwitchOn] = useState(true);
  // One value drives both segment bars, so a choice in either moves the other.
  const [mode, setMode] = useState('open');
  // Written from two sides: a tap on the bar, and the tab view's `onIndexChanged`, which carries a
  // swipe back to the bar.
  const [tab, setTab] = useState(0);
  const [opened, setOpened] = useState('');
  // Kept for the life of the page; a new controller on each render would lose its tie to the
  // mounted tab view.
  const controller = useMemo(() => new TabController(kTabs.length), []);

  return (
    <Page
      testID="kit-page"
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible
      navigationBar={AppBar.simple({
        leftButton: <AppBarBackButton />,
        title: '组件',
        rightButton: <AppBarButton icon={kIcons.more} delay={250} onTap={() => setTaps((n) => n + 10)} />,
      })}
      bottom={
        <BottomButtonBar>
          <Expanded>
            <Button text="确认" color={colors.primary} textColor={kWhite} onTap={() => setTaps((n) => n + 1)} />
          </Expanded>
        </BottomButtonBar>
      }
    >
      <View style={styles.content}>
        <ListSectionTitle text="按钮" />
        <Text testID="tap-count">{`点击 ${taps}`}</Text>
        <View style={styles.row}>
          <Button
            testID="guarded-button"
            text="加一"
            color={colors.fill}
            padding={{ horizontal: 20 }}
            onTap={() => setTaps((n) => n + 1)}
          />
          <Button testID="disabled-button" text="不可用" color={colors.fill} padding={{ horizontal: 20 }} />
          <Badge text="标签" padding={{ horizontal: 12.5 }} />
          <Dot size={8} color={colors.pink} />
          <Switch value={switchOn} onChanged={setSwitchOn} testID="kit-switch" />
        </View>
        <LinkifiedText text="看看 example.com/page 吧" onOpen={(address) => setOpened(address)} />
        <Text testID="opened-link" color={colors.secondaryLabel}>{`打开 ${opened}`}</Text>
        <Block color={colors.fill} borderRadius={15} padding={{ all: 15 }}>
          <ListItemButton text="删除" destructive onTap={() => setTaps(0)} />
        </Block>
        <SegmentBar
          testID="segment"
          value={mode}
          values={kModes}
          onChanged={setMode}
          fillWidth
          borderRadius={15}
          itemHeight={35}
          itemPadding={{ horizontal: 15 }}
        />
        <FilterSegmentBar value={mode} values={kModes} onChanged={setMode} />
        <TabBar
          testID="tab-bar"
          tabs={kTabs}
          index={tab}
          onTap={(index) => {
            // The state moves the bar's selection and the page number, while the controller moves
            // the view. Without the second call a tap would change the bar and leave the old page
            // showing.
            setTab(index);
            controller.animateTo(index);
          }}
        />
        <Text testID="tab-index">{`页 ${tab}`}</Text>
        <View style={styles.tabs}>
          <TabView testID="tab-view" controller={controller} swipeable onIndexChanged={setTab}>
            {kTabs.map((title, i) => (
              <View key={title} testID={`tab-page-${i}`} style={styles.tabPage}>
                <Text>{`${title} 的内容`}</Text>
              </View>
            ))}
          </TabView>
        </View>
      </View>
    </Page>
  );
}

export const kitDemo: DemoApp = {
  routes: { '/kit': () => <KitPage /> },
  // The path must be a key of `routes` above.
  initialRoute: () => '/kit',
};

/**
 * `content`, `tabs` and `tabPage` all flex: the tab view has no height of its own and takes what
 * the components above it leave over.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 20, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tabs: { flex: 1 },
  tabPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
