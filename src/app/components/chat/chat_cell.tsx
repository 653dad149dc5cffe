/*
 * Draws a chat as a list row in two sizes. The full row puts its avatar and two text lines inside
 * ChatCellBase, which owns the tap and the unread highlight. The short row has its own tap wrapper
 * and shows no unread state, mute mark or preview. Both share the title and time components, and
 * the time and preview rules come from chat_preview.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Text, Touchable } from '../../../kw_app/components';
import { DateTimeLabel } from '../../../kw_app/components/picker';
import { bold, toColorValue, useColors, useTextTheme, withOpacity, xsmall, type Color } from '../../../kw_design';
import { DateFormatter } from '../../core/datetime';
import type { Chat } from '../../models/chat';
import { ChatAvatar } from '../common/avatar';
import { chatRowTime, getLastMessageColor, getLastMessageContent } from './chat_preview';

export interface ChatCellProps {
  readonly chat: Chat;
  readonly onTap: () => void;
}

function ChatTime({ chat }: { chat: Chat }) {
  // A chat without a row time renders nothing at all, so no empty label takes up room beside the
  // title.
  const time = chatRowTime(chat);
  return time === null ? null : <DateTimeLabel text={new DateFormatter(time).chat} />;
}

function ChatTitle({ chat }: { chat: Chat }) {
  const theme = useTextTheme();
  return (
    <Text style={bold(theme.body)} maxLines={1} testID="chat-title">
      {chat.displayTitle}
    </Text>
  );
}

/** The frame of a chat row: the unread highlight and the tap. */
export function ChatCellBase({
  chat,
  children,
  highlightColor,
  onTap,
}: {
  chat: Chat;
  children?: ReactNode;
  highlightColor: Color;
  onTap: () => void;
}) {
  // Unread adds a left border and a 10% tint of the same colour on top of the base style; null
  // adds nothing. The border takes part in layout, so an unread row's content starts 18 from the
  // edge (3 + 15) instead of 15.
  const unread = chat.unread
    ? {
        borderLeftWidth: 3,
        borderLeftColor: toColorValue(highlightColor),
        backgroundColor: toColorValue(withOpacity(highlightColor, 0.1)),
      }
    : null;
  return (
    <Touchable onTap={onTap} testID={`chat-cell-${chat.id}`}>
      <View style={[styles.base, unread]} testID={chat.unread ? 'chat-cell-unread' : undefined}>
        {children}
      </View>
    </Touchable>
  );
}

function SecondLine({ chat }: { chat: Chat }) {
  const colors = useColors();
  const style = xsmall(useTextTheme().body);
  // A non-empty draft wins over the last message. The outer text holds the one-line limit, so the
  // red tag and the draft are cut together as one line, not each on its own.
  if (chat.messageDraft !== '') {
    return (
      <Text style={style} maxLines={1} testID="chat-preview">
        <Text style={style} color={colors.red}>
          [草稿]{' '}
        </Text>
        <Text style={style} color={colors.secondaryLabel}>
          {chat.messageDraft}
        </Text>
      </Text>
    );
  }
  return (
    <Text style={style} color={getLastMessageColor(colors, chat)} maxLines={1} testID="chat-preview">
      {getLastMessageContent(chat)}
    </Text>
  );
}

/** A chat of the member's chat list: avatar, title, mute mark, time and preview. */
export const ChatCell = observer(function ChatCell({ chat, onTap }: ChatCellProps) {
  const colors = useColors();
  return (
    <ChatCellBase chat={chat} highlightColor={colors.pink} onTap={onTap}>
      <View style={styles.row}>
        <ChatAvatar chat={chat} size={50} />
        <View style={styles.lines}>
          <View style={styles.firstLine}>
            <View style={styles.title}>
              <ChatTitle chat={chat} />
            </View>
            {chat.isMuted ? (
              <View style={styles.muteMark} testID="chat-muted">
                <Icon icon={{ name: 'notifications-off' }} size={14} color={colors.placeholder} />
              </View>
            ) : null}
            <ChatTime chat={chat} />
          </View>
          <SecondLine chat={chat} />
        </View>
      </View>
    </ChatCellBase>
  );
});

/** A short chat row: avatar, title and time. */
export function SimpleChatCell({ chat, onTap }: ChatCellProps) {
  return (
    <Touchable onTap={onTap} testID={`simple-chat-cell-${chat.id}`}>
      <View style={styles.simple}>
        <ChatAvatar chat={chat} size={24} />
        <View style={styles.simpleTitle}>
          <ChatTitle chat={chat} />
        </View>
        <View style={styles.simpleTime}>
          <ChatTime chat={chat} />
        </View>
      </View>
    </Touchable>
  );
}

/**
 * The sizes depend on each other: the 50-high text column matches the 50 avatar, and centring in
 * the 75-high row leaves 12.5 above and below. The title takes the free width through flex, so a
 * long one is shortened before it can push out the mute mark or the time.
 */
const styles = StyleSheet.create({
  base: { height: 75, paddingHorizontal: 15, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, height: 50, marginLeft: 13, justifyContent: 'space-between' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 15 },
  muteMark: { marginRight: 5 },
  simple: { height: 50, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  simpleTitle: { flex: 1, flexDirection: 'row', marginLeft: 12 },
  simpleTime: { marginLeft: 15 },
});
