/*
 * Lays a topic's group chat in a bottom sheet over the topic view. Without a chat the sheet has no
 * content and no collapsed height, so the view stands alone. With one, it shows a grip bar over
 * the conversation, opens expanded or contracted as asked, and passes changes of the chat up
 * through onChatChanged.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ExpandableBottomSheet } from '../../../kw_app/components';
import { locator } from '../../../kw_app/services/app';
import {
  kShadowColor,
  toColorValue,
  useBrightness,
  useColors,
  useMedia,
  useSafeArea,
  type Color,
} from '../../../kw_design';
import { ChatUI } from '../../components/chat/chat_ui';
import { appConversationPorts } from '../../components/chat/conversation_ports';
import type { Chat } from '../../models/chat';
import { ChatService } from '../../services/chat';

const kBarColor: Record<'light' | 'dark', Color> = { light: 0xfffbfbfc, dark: 0xff101010 };
/**
 * The first byte is the alpha: 0x32 is 50 of 255, about 20%, and 0x5a is 90 of 255, about 35%, so
 * the grip is stronger on the dark bar.
 */
const kGripColor: Record<'light' | 'dark', Color> = { light: 0x32787c80, dark: 0x5a787c80 };

/** The grip bar on top of the group chat sheet. */
export function TopicChatUIBar() {
  const brightness = useBrightness();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: toColorValue(kBarColor[brightness]),
          boxShadow: `0px -0.5px 3px 0px ${toColorValue(kShadowColor)}`,
        },
      ]}
      testID="topic-chat-bar"
    >
      <View style={[styles.grip, { backgroundColor: toColorValue(kGripColor[brightness]) }]} />
    </View>
  );
}

/** The topic view with the group chat in a sheet over it; without a chat, the view alone. */
export function TopicChatSheet({
  chat,
  expanded,
  background,
  onChatChanged,
}: {
  chat: Chat | null;
  expanded: boolean;
  background: ReactNode;
  /** The store's copy of the chat, whenever it changes. */
  onChatChanged: (chat: Chat) => void;
}) {
  const colors = useColors();
  // Built once per mount, so the conversation gets the same ports object on every redraw.
  const ports = useMemo(() => appConversationPorts(), []);
  const media = useMedia();
  const { top, fixed } = useSafeArea();
  // Stays below all the hooks, so their order is the same with and without a chat.
  if (chat === null) {
    return <ExpandableBottomSheet background={background} content={null} collapsedContentHeight={0} />;
  }
  // The key ties the sheet to one chat: another id, or the first chat after none, mounts a new
  // sheet that applies initialStatus afresh, while a new copy of the same chat keeps it as the
  // user left it. The content's height is fixed from the window: 800 high with a top inset of 50
  // gives 650.
  return (
    <ExpandableBottomSheet
      key={chat.id}
      background={background}
      header={<TopicChatUIBar />}
      initialStatus={expanded ? 'expanded' : 'contracted'}
      collapsedContentHeight={50 + fixed.bottom}
      onContracted={() => Keyboard.dismiss()}
      testID="topic-chat-sheet"
      content={
        <View
          style={{ height: media.size.height - top - 100, backgroundColor: toColorValue(colors.background) }}
          testID="topic-chat-content"
        >
          <ChatUI
            chat={chat}
            onChatChanged={onChatChanged}
            listInset={15}
            ports={ports}
            isReady={() => locator().get(ChatService).chatState.isReady}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 35,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grip: { width: 80, height: 8, borderRadius: 4 },
});
