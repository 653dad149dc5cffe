import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { FadeIn } from '../../../kw_app/components/chainable';
import { AppBar, AppBarButton } from '../../../kw_app/components/page';
import { TabBar, TabView } from '../../../kw_app/components/segment';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { unawaited } from '../../../kw_app/utils/log';
import { kAppBarHeight } from '../../../kw_design';
import { CenteredSpinner } from '../../components/feed/centered_spinner';
import { useTabs } from '../../components/feed/tab_model';
import { FriendList } from '../../components/messaging/friend_list';
import { LocalChatList } from '../../components/messaging/local_chat_list';
import { ChatService } from '../../services/chat';

const kTabs = ['对话', '朋友'];
const kButtonDelay = 250;

/** A spinner while the chats are not ready, "read all" while some are unread, else room. */
const ReadAllSlot = observer(function ReadAllSlot() {
  const chats = locator().get(ChatService);
  const { isReady, unread } = chats.chatState;
  return (
    <View style={styles.slot}>
      {!isReady ? (
        <FadeIn>
          <CenteredSpinner />
        </FadeIn>
      ) : unread ? (
        <FadeIn>
          <AppBarButton
            icon={{ name: 'checkmark-done-outline' }}
            delay={kButtonDelay}
            onTap={() => unawaited(chats.markAllAsRead(), '[Func] Marking the chats read failed')}
            testID="messaging-read-all"
          />
        </FadeIn>
      ) : null}
    </View>
  );
});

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { flex: 1, alignItems: 'center' },
  slot: { width: 50, height: kAppBarHeight, justifyContent: 'center' },
});
