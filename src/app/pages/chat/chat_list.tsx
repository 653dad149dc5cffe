/*
 * Shows two filtered chat lists under a pair of tabs. The tab bar draws from the index state,
 * while the controller moves the TabView; a tap on a tab sets both, and a swipe reaches the state
 * through onIndexChanged, so bar and view stay on the same tab.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, AppBarBackButton, Page, TabBar, TabView, TabController } from '../../../kw_app/components';
import { ChatList } from '../../components/chat/chat_list';

/**
 * The order must match the TabView's children: index 0 is the topic list, index 1 the direct one.
 */
const kTabs = ['事情', '私聊'] as const;

/** The hidden chats: topic chats on one tab, direct chats on the other. */
export function ChatListPage() {
  const controller = useMemo(() => new TabController(kTabs.length), []);
  const [index, setIndex] = useState(0);
  return (
    <Page
      navigationBar={
        <AppBar>
          <AppBarBackButton />
          <View style={styles.gap} />
          <TabBar
            tabs={kTabs}
            index={index}
            onTap={(tab) => {
              controller.animateTo(tab);
              setIndex(tab);
            }}
            testID="chat-list-tabs"
          />
          <View style={styles.gap} />
          <View style={styles.balance} />
        </AppBar>
      }
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="chat-list-page"
    >
      <TabView controller={controller} swipeable onIndexChanged={setIndex}>
        <ChatList filter="topic" keepAlive />
        <ChatList filter="direct" keepAlive />
      </TabView>
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { flex: 1 },
  balance: { width: 50 },
});
