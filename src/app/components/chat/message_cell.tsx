/*
 * Draws one row of a conversation. `messageRowKind` decides first: a recall or a system message
 * ends as a centred notice, and any other kind picks its bubble from a table. The row around the
 * bubble depends on whose message it is, on whether it continues a run, and on the send state. The
 * cell changes nothing in the message; long presses and resends go out through the callbacks, and
 * the one thing it remembers is whether the current touch became a long press.
 */
import { useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon, Text, Touchable } from '../../../kw_app/components';
import { isolate } from '../../../kw_app/utils/characters';
import { kWhite, toColorValue, useColors, useTextTheme, xsmall, xxsmall } from '../../../kw_design';
import type { Message } from '../../models/message';
import { UserAvatar } from '../common/avatar';
import { FriendRequestMessageBubble } from './bubbles/friend_request';
import { ImageMessageBubble } from './bubbles/image';
import { LocationMessageBubble } from './bubbles/location';
import { PlaceMessageBubble } from './bubbles/place';
import { PostMessageBubble } from './bubbles/post';
import { TextMessageBubble } from './bubbles/text';
import { TopicMessageBubble } from './bubbles/topic';
import { TopicInvitationMessageBubble, TopicJoinRequestMessageBubble } from './bubbles/topic_request';
import { UserMessageBubble } from './bubbles/user';
import { messageRowKind, type MessageRowKind } from './message_cell_rules';

/**
 * The two kinds left out return a notice before the table is read, so they need no bubble.
 */
type BubbleKind = Exclude<MessageRowKind, 'recalled' | 'system'>;

/**
 * The record type demands an entry for each remaining kind, so a kind added to `MessageRowKind`
 * does not compile until it has a bubble here or is excluded above.
 */
const kBubbles: Readonly<Record<BubbleKind, (props: { message: Message }) => ReactElement | null>> = {
  image: ImageMessageBubble,
  location: LocationMessageBubble,
  topic: TopicMessageBubble,
  place: PlaceMessageBubble,
  user: UserMessageBubble,
  post: PostMessageBubble,
  friendRequest: FriendRequestMessageBubble,
  topicJoinRequest: TopicJoinRequestMessageBubble,
  topicInvitation: TopicInvitationMessageBubble,
  text: TextMessageBubble,
};

/** A centred notice across the row: a recall or a system message. */
export function SystemMessageRow({ text }: { text: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.notice} testID="system-message-row">
      <Text style={xsmall(theme.body)} color={colors.secondaryLabel} textAlign="center">
        {text}
      </Text>
    </View>
  );
}

export interface MessageCellProps {
  readonly message: Message;
  /** Continues the sender's run: no name, a gap for the avatar, a small top margin. */
  readonly isCompact: boolean;
  readonly onLongPress: () => void;
  /**
   * Can run only where the avatar is drawn: in a row that is not compact, for a sender with an
   * avatar address.
   */
  readonly onAvatarLongPress: () => void;
  /**
   * Reached through the red mark alone, so it runs only for a message in the failed state.
   */
  readonly onResend: () => void;
}

/**
 * The mark is 20 wide with the same margin as the spinner, so the bubble does not move when
 * sending turns into a failure.
 */
function FailedMark({ onResend }: { onResend: () => void }) {
  const colors = useColors();
  return (
    <View style={styles.mark}>
      <Touchable onTap={onResend} color={colors.red} shape="circle" testID="message-failed">
        <View style={styles.failed}>
          <Icon icon={{ name: 'alert' }} size={12} color={kWhite} />
        </View>
      </Touchable>
    </View>
  );
}

/**
 * The bubble that a long press opens the menu of. In the browser build the finger's release after
 * a long press would go on as a tap on the menu's backdrop and close it at once: it is swallowed.
 */
function HeldBubble({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  // A ref and not state: the flag is read later in the same touch, and changing it needs no new
  // render.
  const held = useRef(false);
  return (
    <View
      onTouchStart={() => {
        // A touch that was cancelled after its long press never reaches the end handler; clearing
        // the flag here keeps it from swallowing the next tap.
        held.current = false;
      }}
      onTouchEnd={(event) => {
        // Touches without a long press pass through unchanged, so a tap on something inside the
        // bubble, such as a quote or a picture, still works.
        if (!held.current) return;
        held.current = false;
        // In a browser, preventing the default of the touch end stops the click that would follow
        // it.
        event.preventDefault();
      }}
    >
      <Touchable
        onLongPress={() => {
          // Set before the callback, so the flag already stands when the menu opens under the
          // finger.
          held.current = true;
          onLongPress();
        }}
        testID="message-bubble"
      >
        {children}
      </Touchable>
    </View>
  );
}

/** One row of a conversation: a notice, or the sender's avatar, name, send state and bubble. */
export function MessageCell({ message, isCompact, onLongPress, onAvatarLongPress, onResend }: MessageCellProps) {
  // Both hooks stand above the early returns, because React needs the same hooks in each render
  // and a row can turn into a recall notice while it is shown.
  const colors = useColors();
  const theme = useTextTheme();
  const kind = messageRowKind(message);
  const sender = message.fromUser;
  if (kind === 'recalled') return <SystemMessageRow text={`${isolate(sender?.displayName ?? '...')} 撤回了一条消息`} />;
  if (kind === 'system') return <SystemMessageRow text={message.content} />;
  const own = message.isFromSelf;
  // The two returns above have narrowed `kind`, so the lookup cannot miss.
  const Bubble = kBubbles[kind];
  // The avatar address is tested before `isCompact`: a sender without one gets no gap either, so
  // the rows of the run stay aligned.
  const leading = !sender?.avatarUrl ? null : isCompact ? (
    <View style={styles.avatarGap} testID="avatar-gap" />
  ) : (
    <UserAvatar user={sender} size={50} onLongPress={onAvatarLongPress} />
  );
  // An own row is reversed, which puts the avatar at the right. The inner status row is not, so
  // the spinner or the mark stands to the left of the bubble.
  return (
    <View
      style={[styles.row, { marginTop: isCompact ? 7 : 20, flexDirection: own ? 'row-reverse' : 'row' }]}
      testID={`message-row-${message.sendingState ?? 'stored'}`}
    >
      {leading}
      <View style={[styles.column, { alignItems: own ? 'flex-end' : 'flex-start' }]}>
        {isCompact ? null : (
          <View style={styles.name}>
            <Text style={xxsmall(theme.body)} color={colors.secondaryLabel} maxLines={1}>
              {sender?.displayName ?? '...'}
            </Text>
          </View>
        )}
        <View style={styles.status}>
          {message.sendingState === 'sending' ? (
            <View style={styles.mark} testID="message-sending">
              <ActivityIndicator size={20} color={toColorValue(colors.secondaryLabel)} />
            </View>
          ) : null}
          {message.sendingState === 'failed' ? <FailedMark onResend={onResend} /> : null}
          <HeldBubble onLongPress={onLongPress}>
            <Bubble message={message} />
          </HeldBubble>
        </View>
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the column lets a long bubble give way to the avatar; React Native does not
 * shrink by default, and the row would run past the screen.
 */
const styles = StyleSheet.create({
  notice: { marginHorizontal: 10, marginTop: 20, alignItems: 'center' },
  row: { marginHorizontal: 10, alignItems: 'flex-start' },
  avatarGap: { width: 50 },
  column: { marginHorizontal: 10, flexShrink: 1 },
  name: { marginBottom: 5 },
  status: { flexDirection: 'row', alignItems: 'center' },
  mark: { marginRight: 12.5 },
  failed: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
