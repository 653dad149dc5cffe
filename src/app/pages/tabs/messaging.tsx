/*
 * Puts two lists under one bar and keeps the bar's tabs and the swipeable view in step. Both are
 * driven by the same useTabs state: a tap on a tab goes through select, a swipe comes back through
 * onIndexChanged.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar, AppBarButton } from '../../../kw_app/components/page';
import { TabBar, TabView } from '../../../kw_app/components/segment';
import { Router } from '../../../kw_app/services/navigation';
import { useTabs } from '../../components/feed/tab_model';
import { FriendList } from '../../components/messaging/friend_list';
import { LocalChatList } from '../../components/messaging/local_chat_list';
import { ReadAllSlot } from '../../components/messaging/read_all_slot';

/**
 * The titles match the children of TabView by position, and their number is the 2 given to
 * useTabs. A new tab has to change all three.
 */
const kTabs = ['对话', '朋友'];
// The kit runs a bar button's action after this delay and drops taps meanwhile.
const kButtonDelay = 250;

/** The chats tab: the conversations on this device and the friends. */
export function MessagingPage() {
  const tabs = useTabs(2);
  return (
    <View style={styles.fill} testID="messaging-page">
      <AppBar>
        <ReadAllSlot />
        <View style={styles.title}>
          <TabBar tabs={kTabs} index={tabs.index} onTap={tabs.select} testID="messaging-tabs" />
        </View>
        <AppBarButton
          icon={{ name: 'file-tray-stacked-outline' }}
          delay={kButtonDelay}
          onTap={() => void Router.push('/chat/list')}
          testID="messaging-hidden-chats"
        />
      </AppBar>
      <TabView controller={tabs.controller} swipeable onIndexChanged={tabs.onIndexChanged}>
        <LocalChatList />
        <FriendList />
      </TabView>
    </View>
  );
}

/**
 * The title takes the width left between the slot and the button and centres the tabs in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { flex: 1, alignItems: 'center' },
});
