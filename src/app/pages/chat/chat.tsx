/*
 * Shows one chat full-screen and joins the conversation view to the app bar through a ChatModel.
 * ChatUI reports a changed chat through onChatChanged, the model takes it over, and the title and
 * menu read the chat from the model. Muting goes from the menu through the model to ChatService.
 * The menu button exists just for direct chats, and its member and report entries open routes with
 * the other member as argument.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheetItem, AppBar, AppBarBackButton, AppBarButton, AppBarTitle, Page } from '../../../kw_app/components';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import { kIcons, useColors, useTextTheme, xlarge } from '../../../kw_design';
import { UserAvatar } from '../../components/common/avatar';
import { ChatUI } from '../../components/chat/chat_ui';
import { appConversationPorts } from '../../components/chat/conversation_ports';
import type { Chat } from '../../models/chat';
import { ChatService } from '../../services/chat';
import { ChatModel } from './chat_model';

/**
 * A separate observer because ChatPage is not one: the observable reads for the title are tracked
 * here, so a change redraws the title without rendering the whole conversation again.
 */
const Title = observer(function Title({ model }: { model: ChatModel }) {
  return <AppBarTitle title={model.chat.displayTitle} />;
});

function showMenu(model: ChatModel, colors: ReturnType<typeof useColors>, theme: ReturnType<typeof useTextTheme>) {
  // Read from the model, not from the page's chat prop, since setChat may have put another chat in
  // its place by the time the menu opens.
  const member = model.chat.toUser;
  // A direct chat can lack its other member, and both the member and the report entry need one, so
  // no sheet is opened.
  if (member === null) return;
  // Read once for this sheet, so its label and colour do not follow a later change; the next
  // opening builds them anew. An unmuted chat gives '关闭消息提醒' in the destructive style, a muted one
  // '开启消息提醒' without it.
  const muted = model.chat.isMuted;
  unawaited(
    showActionSheet([
      <ActionSheetItem
        key="member"
        label={member.displayName}
        leading={
          <View style={styles.avatar}>
            <UserAvatar user={member} size={24} onTap={() => undefined} />
          </View>
        }
        textStyle={xlarge(theme.body)}
        height={60}
        color={colors.fill}
        onTap={() => void Router.push('/user', member)}
        testID="chat-menu-member"
      />,
      <ActionSheetItem
        key="mute"
        label={muted ? '开启消息提醒' : '关闭消息提醒'}
        destructive={!muted}
        onTap={() => unawaited(model.toggleMute(), '[ChatPage] The mute change failed')}
        testID="chat-menu-mute"
      />,
      <ActionSheetItem
        key="report"
        label="举报"
        destructive
        onTap={() => void Router.push('/report/send', member)}
        testID="chat-menu-report"
      />,
    ]),
    '[ChatPage] The menu failed',
  );
}

/** One chat full-screen: the title, for a direct chat its menu, and the conversation. */
export function ChatPage({ chat }: { chat: Chat }) {
  const colors = useColors();
  const theme = useTextTheme();
  const service = locator().get(ChatService);
  // The model must survive renders, or a chat taken over through setChat would be lost. A new chat
  // prop or service builds a new one, which starts from the prop again.
  const model = useMemo(
    () =>
      new ChatModel(chat, {
        // The chat comes in as an argument, so the call acts on the one the model passes, not on
        // the prop captured when the model was built.
        setMute: (held, muted) => service.setMute(held, muted),
        refetchChat: (held) => service.refetchChat(held),
      }),
    [chat, service],
  );
  // Made once per mounted page, so ChatUI receives the same object on every render.
  const ports = useMemo(() => appConversationPorts(), []);
  return (
    <Page
      navigationBar={
        <AppBar>
          <AppBarBackButton />
          <Title model={model} />
          <View style={styles.gap} />
          {chat.isDirect ? (
            <AppBarButton icon={kIcons.more} onTap={() => showMenu(model, colors, theme)} testID="chat-menu" />
          ) : null}
        </AppBar>
      }
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible
      testID="chat-page"
    >
      <ChatUI
        chat={chat}
        onChatChanged={(held) => model.setChat(held)}
        listInset={15}
        ports={ports}
        isReady={() => service.chatState.isReady}
      />
    </Page>
  );
}

/**
 * The gap takes the free width of the bar and so pushes the menu button to its far end.
 */
const styles = StyleSheet.create({
  gap: { flex: 1 },
  avatar: { marginRight: 15 },
});
