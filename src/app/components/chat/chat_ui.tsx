/*
 * Draws one chat's conversation and connects it to a controller that does the fetching, sending
 * and recalling. The controller and the text field are created once per mount, so the view stays
 * with the chat it opened with. An effect opens the controller, refreshes after the first frame,
 * and on unmount closes it with the unsent text as the draft. Messages flow from the store through
 * the controller into the list, newest first, and memoised rows send user actions back through one
 * shared object. Failed work is handed to the log helper together with a message naming the
 * action.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheetItem, Text } from '../../../kw_app/components';
import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { InfiniteAnimatedList, type InfiniteAnimatedListHandle } from '../../../kw_app/components/list';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { showConfirm } from '../../../kw_app/services/confirm';
import { TextEditingControllerExt } from '../../../kw_app/syntax/controller';
import { unawaited } from '../../../kw_app/utils/log';
import { toColorValue, useColors, useTextTheme, withOpacity, xsmall } from '../../../kw_design';
import { copyToClipboard } from '../../core/clipboard';
import { DateFormatter } from '../../core/datetime';
import type { ImageSource } from '../../core/multimedia/multimedia';
import { System } from '../../core/system';
import type { Chat } from '../../models/chat';
import type { Message } from '../../models/message';
import { ChatInputBar, LockedInputStrip } from './chat_input_bar';
import { ConversationController, type ConversationPorts } from './conversation_controller';
import { isCompactRow, longPressOptions, mentionOf, showsTimeHeader } from './conversation_rules';
import { MessageCell } from './message_cell';

/** What a row does with its message, the same object for every row of the conversation. */
interface RowActions {
  /**
   * Carried along although the rows call the functions below, which already close over the same
   * controller.
   */
  readonly controller: ConversationController;
  longPress(message: Message): void;
  mention(message: Message): void;
  resend(message: Message): void;
}

/**
 * The stored time is turned into local time before it is formatted.
 */
function TimeHeader({ message }: { message: Message }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.header} testID="time-header">
      <Text style={xsmall(theme.body)} color={colors.secondaryLabel} textAlign="center">
        {new DateFormatter(message.createdAt.toLocal()).message}
      </Text>
    </View>
  );
}

/** A row draws again only when its message or its older neighbour changes. */
const MessageRow = memo(function MessageRow({
  message,
  older,
  actions,
}: {
  message: Message;
  /**
   * Null for the oldest loaded message. When an older page arrives, this row gets a neighbour and
   * draws again, which may remove its time header.
   */
  older: Message | null;
  /**
   * Has to keep its identity between renders, or memo would let every row draw again at each new
   * message.
   */
  actions: RowActions;
}) {
  // Worked out once and also given to isCompactRow, so the compact layout and the header are
  // decided from the same answer.
  const header = showsTimeHeader(message, older);
  return (
    <View>
      {header ? <TimeHeader message={message} /> : null}
      <MessageCell
        message={message}
        isCompact={isCompactRow(message, older, header)}
        onLongPress={() => actions.longPress(message)}
        onAvatarLongPress={() => actions.mention(message)}
        onResend={() => actions.resend(message)}
      />
    </View>
  );
});

const FriendBanner = observer(function FriendBanner({
  controller,
  isFriend,
}: {
  controller: ConversationController;
  isFriend: (chat: Chat) => boolean;
}) {
  const colors = useColors();
  const theme = useTextTheme();
  // Read from the controller at each render, because the store may replace its copy of the chat
  // while the view is open.
  const chat = controller.chat;
  // The hooks stand above this return so that their order is the same whether or not the banner
  // shows.
  if (!chat.isDirect || isFriend(chat)) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: toColorValue(withOpacity(colors.teal, 0.2)) }]}
      testID="friend-banner"
    >
      <Text style={xsmall(theme.body)} color={colors.teal} textAlign="center">
        你们还没有成为朋友，最多连续发 3 条消息
      </Text>
    </View>
  );
});

/** The keyboard goes before the picker comes. */
function pickWithoutKeyboard(controller: ConversationController, source: ImageSource): Promise<void> {
  System.dismissKeyboard();
  return controller.selectImage(source);
}

const InputArea = observer(function InputArea({
  controller,
  text,
  isReady,
  onInputTap,
}: {
  controller: ConversationController;
  /**
   * Owned by ChatUI. What has been typed therefore survives when the locked strip takes the place
   * of the input bar and later gives way to it again.
   */
  text: TextEditingController;
  isReady: () => boolean;
  onInputTap: () => void;
}) {
  if (controller.isLocked) return <LockedInputStrip />;
  // Turns a promise-returning task into a tap handler. The work starts on the tap, not while
  // rendering, and a failure goes to the log helper.
  const run = (work: () => Promise<void>) => () => unawaited(work, '[ChatUI] An attachment was not sent');
  // With cards disabled, the topic and user handlers are passed as undefined.
  const cards = !controller.entityCardsDisabled;
  return (
    <ChatInputBar
      controller={text}
      isReady={isReady}
      onSend={(value) => {
        // Blank text sends nothing, so it must not move the list either. '   ' trims to '' and
        // leaves the scroll position, while 'hi ' scrolls to the newest row.
        if (value.trimEnd() !== '') onInputTap();
        unawaited(controller.sendText(value), '[ChatUI] The text was not sent');
      }}
      onInputTap={onInputTap}
      quote={controller.quote}
      onClearQuote={() => controller.setQuote(null)}
      onPickImage={run(() => pickWithoutKeyboard(controller, 'gallery'))}
      onTakePhoto={run(() => pickWithoutKeyboard(controller, 'camera'))}
      onDraw={run(() => controller.sendDrawing())}
      onPickLocation={run(() => controller.sendLocation())}
      onPickTopic={cards ? run(() => controller.sendTopic()) : undefined}
      onPickUser={cards ? run(() => controller.sendUser()) : undefined}
    />
  );
});

/**
 * A different chat prop does not switch a mounted view to that chat, since the controller and the
 * draft are set up once. To show another chat, the view must be mounted again.
 */
export interface ChatUIProps {
  /** Held by the chat store with its message list. */
  readonly chat: Chat;
  /** Runs with the store's copy of the chat whenever that copy changes. */
  readonly onChatChanged?: (chat: Chat) => void;
  /** Space above the oldest and below the newest row. */
  readonly listInset: number;
  readonly ports: ConversationPorts;
  readonly isReady: () => boolean;
}

/** The conversation of one chat: the friend banner, the messages newest at the bottom, and the input. */
export const ChatUI = observer(function ChatUI({ chat, onChatChanged, listInset, ports, isReady }: ChatUIProps) {
  // The controller keeps the callback it was built with. Going through this ref, updated on every
  // render, lets it reach the latest onChatChanged and not the one from the first render.
  const onChanged = useRef(onChatChanged);
  onChanged.current = onChatChanged;
  const controller = useMemo(
    () => new ConversationController(chat, ports, (held) => onChanged.current?.(held)),
    // One conversation per mounted view: the chat it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The draft is read on the first render alone, so later changes to the stored draft do not
  // overwrite what the user is typing.
  const text = useMemo(() => {
    const field = new TextEditingController();
    if (chat.messageDraft !== '') field.text = TextEditingControllerExt.setText(chat.messageDraft).text;
    return field;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Empty until the list has mounted, hence the optional calls on it.
  const list = useRef<InfiniteAnimatedListHandle>(null);

  // Both dependencies are created once per mount, so the conversation opens and closes once for
  // each time the effect is set up.
  useEffect(() => {
    controller.open();
    // After the first frame: fetched again unless recent, then read.
    const frame = requestAnimationFrame(() =>
      unawaited(controller.afterFirstFrame(), '[ChatUI] Refreshing the chat failed'),
    );
    // The frame is cancelled first, so a view that closes before it was drawn does not start the
    // refresh. The text is read here, at closing time, which makes the draft the last thing typed.
    return () => {
      cancelAnimationFrame(frame);
      controller.close(text.text);
    };
  }, [controller, text]);

  // Built from two values that stay the same for the whole mount, so the object does too, and the
  // memo on MessageRow can work.
  const actions = useMemo<RowActions>(
    () => ({
      controller,
      longPress: (message) => {
        const options = longPressOptions(message);
        // A message that allows nothing opens no empty menu.
        if (options.length === 0) return;
        // The options keep the order in which longPressOptions gives them.
        const items = options.map((option) => {
          switch (option) {
            case 'recall':
              return <ActionSheetItem key={option} label="撤回" onTap={() => controller.recall(message)} />;
            case 'quote':
              return (
                <ActionSheetItem key={option} label="引用" onTap={() => controller.setQuote(message.quoteString)} />
              );
            case 'copy':
              return (
                <ActionSheetItem
                  key={option}
                  label="复制"
                  onTap={() => unawaited(copyToClipboard(message.content), '[ChatUI] Copying failed')}
                />
              );
          }
        });
        unawaited(showActionSheet(items), '[ChatUI] The message menu failed');
      },
      mention: (message) => {
        const mention = mentionOf(message);
        if (mention === null) return;
        // Taken once, so the text and both ends of the selection passed to the insertion belong
        // together.
        const value = text.value;
        const next = TextEditingControllerExt.insert(
          { text: value.text, selectionStart: value.selection.start, selectionEnd: value.selection.end },
          mention,
        );
        // Text and selection are set in one assignment, because a selection set apart from its
        // text could point past the end. The composing range is dropped since it referred to the
        // old text.
        text.value = {
          text: next.text,
          selection: { start: next.selectionStart, end: next.selectionEnd },
          composing: null,
        };
      },
      resend: (message) =>
        unawaited(async () => {
          // The resend waits for a confirmation; declining leaves the failed message as it is.
          // Passing the whole async function lets a failure of the dialog or of the resend reach
          // the same log line.
          if (await showConfirm('确认要重新发送这条消息吗', '重发消息')) await controller.resend(message);
        }, '[ChatUI] The resend failed'),
    }),
    [controller, text],
  );

  // Read during the render of an observer, so a change to the list in the store draws the view
  // again.
  const messages = controller.messages;
  const loadOlder = async () => {
    const page = await controller.loadPreviousMessages();
    // An empty page is the sign that no older messages exist, and the list then stops asking for
    // more.
    if (page.length === 0) list.current?.setReachedEnd();
    // The rows follow the store's list; nothing is left to add once the loading row is gone.
    return () => undefined;
  };

  return (
    <View style={styles.fill} testID="chat-ui">
      <FriendBanner
        controller={controller}
        isFriend={(held) => {
          // A chat without another user counts as not befriended, so isFriend is never called with
          // null.
          const other = held.toUser;
          return other !== null && ports.isFriend(other);
        }}
      />
      <View style={styles.fill}>
        <InfiniteAnimatedList
          ref={list}
          items={messages}
          keyOf={(message: Message) => controller.rowKey(message)}
          itemBuilder={(message: Message, index: number) => (
            <MessageRow message={message} older={messages[index + 1] ?? null} actions={actions} />
          )}
          onLoad={loadOlder}
          paddingVertical={listInset}
          testID="chat-messages"
        />
      </View>
      <InputArea controller={controller} text={text} isReady={isReady} onInputTap={() => list.current?.scrollToEnd()} />
    </View>
  );
});

/**
 * The fill style serves twice: for the view itself, and for the box around the list, which takes
 * the height left by the banner and the input area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { marginTop: 35, alignItems: 'center' },
  banner: { height: 40, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
});
