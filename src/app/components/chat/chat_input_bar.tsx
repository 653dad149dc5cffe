/*
 * Draws the bottom bar of a conversation and turns typing and taps into callbacks. Submitting
 * reads the controller and checks isReady, then hands the text to onSend and clears the field. The
 * attach button is measured first, and an overlay is opened relative to it. Two refs tie bar and
 * overlay together: one holds the live entry, the other a handle through which the bar plays the
 * closing animation before removing that entry. A chosen attachment action goes through the same
 * toggle, so closing has begun by the time it runs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CircleButton, Icon, Text, Touchable } from '../../../kw_app/components';
import { TextInput } from '../../../kw_app/components/input';
import type { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { RectGetter, type Rect } from '../../../kw_app/components/popup_menu/rect_getter';
import { showOverlayModal } from '../../../kw_app/services/navigation/modal_functions';
import type { OverlayEntry } from '../../../kw_app/services/navigation/overlay';
import { showToast } from '../../../kw_app/services/toast';
import {
  kPlatformOS,
  kShadowColor,
  MediaQueryExt,
  toColorValue,
  useColors,
  useMedia,
  useTextTheme,
  xxsmall,
  type IconName,
} from '../../../kw_design';
import { TopicOutlineIcon } from '../topic/topic_icons';
import { flattenQuote } from './conversation_rules';

export type ChatAction = () => unknown;

export interface ChatActions {
  readonly onPickImage?: ChatAction;
  readonly onTakePhoto?: ChatAction;
  readonly onDraw?: ChatAction;
  readonly onPickLocation?: ChatAction;
  readonly onPickTopic?: ChatAction;
  readonly onPickUser?: ChatAction;
}

export interface ChatInputBarProps extends ChatActions {
  readonly controller: TextEditingController;
  /** Whether the chat engine can send now; text waits in the field while it cannot. */
  readonly isReady: () => boolean;
  readonly onSend: (text: string) => void;
  readonly onInputTap?: () => void;
  /**
   * Null hides the quote row; an empty string would still show it.
   */
  readonly quote: string | null;
  readonly onClearQuote?: () => void;
}

/**
 * In milliseconds. It times the animation and also the wait before the overlay is removed, so a
 * change here keeps the two together.
 */
const kOverlayDuration = 150;
const kOverlayWidth = 230;
/**
 * Subtracted from the attach button's corner. A button at left 340, top 780 puts the box at left
 * 152, top 718; being 230 wide and 50 high, it ends at 382 on the right and at 768 below, 12 above
 * the button.
 */
const kOverlayOffset = { left: 188, top: 62 };
const kEasing = Easing.bezier(0.25, 0.1, 0.25, 1);

function BarShadow({
  children,
  minHeight,
  paddingBottom,
}: {
  children: ReactNode;
  minHeight: number;
  paddingBottom?: number;
}) {
  const colors = useColors();
  return (
    <View
      style={{
        minHeight,
        paddingBottom,
        backgroundColor: toColorValue(colors.barBackground),
        boxShadow: `0px 0px 10px 0px ${toColorValue(kShadowColor)}`,
      }}
    >
      {children}
    </View>
  );
}

/** The strip in the input bar's place while sending is locked. */
export function LockedInputStrip() {
  // The full bar has the same minimum: a 40-high attach button with 7 above and below makes 54. No
  // safe area or keyboard padding is added here.
  return (
    <View testID="chat-input-locked">
      <BarShadow minHeight={54}>{null}</BarShadow>
    </View>
  );
}

/**
 * Lets the bar, which lives in another tree, start the closing animation; the promise resolves
 * once the closing time has passed.
 */
interface ButtonListHandle {
  reverse(): Promise<void>;
}

/**
 * The order here is the order on screen. The keys are the names in ChatActions, so wrapping and
 * drawing look up the same action. 'topic' is no name for Icon: it selects TopicOutlineIcon
 * instead.
 */
const kButtons: readonly { key: keyof ChatActions; icon: IconName | 'topic'; testID: string }[] = [
  { key: 'onPickImage', icon: 'image-outline', testID: 'attach-gallery' },
  { key: 'onTakePhoto', icon: 'camera-outline', testID: 'attach-camera' },
  { key: 'onDraw', icon: 'brush-outline', testID: 'attach-draw' },
  { key: 'onPickLocation', icon: 'location-outline', testID: 'attach-location' },
  { key: 'onPickTopic', icon: 'topic', testID: 'attach-topic' },
  { key: 'onPickUser', icon: 'person-outline', testID: 'attach-user' },
];

/** The six attachment buttons; an absent action is dimmed and does nothing. */
function ButtonList({ actions, handle }: { actions: ChatActions; handle: { current: ButtonListHandle | null } }) {
  const colors = useColors();
  const progress = useSharedValue(0);
  // Mounting starts the opening animation and fills the handle; unmounting empties it. While the
  // handle is null, the bar's optional call skips the animation and goes straight to removal.
  useEffect(() => {
    progress.value = withTiming(1, { duration: kOverlayDuration, easing: kEasing });
    handle.current = {
      reverse: () =>
        new Promise((resolve) => {
          // The promise hangs on a timer of equal length, not on the animation's own end, so it
          // resolves even when the animation is interrupted.
          progress.value = withTiming(0, { duration: kOverlayDuration, easing: kEasing });
          setTimeout(resolve, kOverlayDuration);
        }),
    };
    return () => {
      handle.current = null;
    };
  }, [handle, progress]);
  // At progress 0 the list is transparent and sits 10 lower (1 × 0.2 × 50, a fifth of its height);
  // at 1 it is opaque and in place.
  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * 0.2 * 50 }],
  }));
  return (
    <Animated.View
      style={[
        styles.list,
        animated,
        {
          backgroundColor: toColorValue(colors.barBackground),
          boxShadow: `0px 0px 10px 0px ${toColorValue(kShadowColor)}`,
        },
      ]}
      testID="attach-overlay"
    >
      {kButtons.map(({ key, icon, testID }) => (
        <CircleButton key={key} onTap={actions[key]} testID={testID}>
          {icon === 'topic' ? <TopicOutlineIcon color={colors.primary} /> : <Icon icon={{ name: icon }} size={24} />}
        </CircleButton>
      ))}
    </Animated.View>
  );
}

/**
 * maxWidth limits the text, not the whole row. The caller passes the screen width less 70, which
 * covers 20 of bar padding, 20 of chip padding, the 10 gap and the 18 icon with 2 to spare, so a
 * long quote cannot push out the clear button.
 */
function QuoteRow({ quote, onClearQuote, maxWidth }: { quote: string; onClearQuote?: () => void; maxWidth: number }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.quoteRow} testID="chat-input-quote">
      <View style={[styles.quoteChip, { backgroundColor: toColorValue(colors.fill) }]}>
        <View style={{ maxWidth }}>
          <Text style={xxsmall(theme.body)} color={colors.secondaryLabel} maxLines={1}>
            {flattenQuote(quote)}
          </Text>
        </View>
      </View>
      <View style={styles.clearGap}>
        <Touchable onTap={onClearQuote} delay={null} shape="circle" testID="chat-input-clear-quote">
          <Icon icon={{ name: 'close-circle' }} size={18} color={colors.red} />
        </Touchable>
      </View>
    </View>
  );
}

/** The bottom bar of a conversation: the quote, the field that sends on the keyboard's action, and the attachments. */
export function ChatInputBar({
  controller,
  isReady,
  onSend,
  onInputTap,
  quote,
  onClearQuote,
  ...actions
}: ChatInputBarProps) {
  const colors = useColors();
  const media = useMedia();
  // Applied as padding, so the bar's background also fills the space below the field, down to the
  // screen edge.
  const bottom = MediaQueryExt.safeArea(media, kPlatformOS).bottom + MediaQueryExt.keyboardHeight(media, kPlatformOS);
  const anchor = useRef(RectGetter.createGlobalKey()).current;
  const list = useRef<ButtonListHandle | null>(null);
  const entry = useRef<OverlayEntry | null>(null);
  // Only chooses between the add and close icons. Decisions read the entry ref, which changes at
  // once, while state waits for the next render.
  const [open, setOpen] = useState(false);
  // Rewritten on every render, so the overlay's builder, which belongs to the render that opened
  // it, finds the current actions whenever it runs.
  const actionsRef = useRef(actions);
  actionsRef.current = actions;

  // The overlay belongs to the bar: it goes with it.
  useEffect(() => () => entry.current?.remove(), []);

  const toggleOverlay = async (): Promise<void> => {
    const shown = entry.current;
    if (shown !== null) {
      // Cleared before the wait, so a second tap during the closing animation cannot close the
      // same entry again; the local variable keeps it for the removal.
      entry.current = null;
      setOpen(false);
      await list.current?.reverse();
      shown.remove();
      return;
    }
    const rect = await RectGetter.getRectFromKey(anchor);
    // Without a rectangle there is nowhere to place the box. The entry is checked again because
    // two quick taps can both be waiting for the measurement: the first opens the overlay, and the
    // second must not stack another on it.
    if (rect === undefined || entry.current !== null) return;
    entry.current = showOverlayModal(() => <OverlayBox rect={rect} actions={wrapped()} handle={list} />);
    setOpen(true);
  };

  // Each action first closes the overlay, then runs.
  const wrapped = (): ChatActions => {
    const result: Record<string, ChatAction | undefined> = {};
    for (const { key } of kButtons) {
      const action = actionsRef.current[key];
      result[key] =
        action === undefined
          ? undefined
          : () => {
              // Not awaited: the call clears the entry and starts the closing animation before it
              // first pauses, then the action runs while the overlay is still fading.
              void toggleOverlay();
              return action();
            };
    }
    return result as ChatActions;
  };

  const submit = () => {
    // The field's own text, without the line break that submitted it.
    const text = controller.committedText().replace(/\r?\n$/, '');
    if (!isReady()) {
      // Writes back the text without the break that submitted it, so the field holds exactly what
      // a later attempt would send.
      controller.text = text;
      showToast('还没连上服务器，请等下再发吧～', { style: 'error' });
      return;
    }
    // Empty text is passed on as well. Clearing follows the hand-over, so if onSend throws, the
    // text remains in the field.
    onSend(text);
    controller.clear();
  };

  // With maxLengthDBCSMode the limit of 1000 counts a Chinese character as two, so 500 of them
  // fit. The empty onEditingComplete and onChanged handlers leave submit as the only callback that
  // acts on the text.
  return (
    <View testID="chat-input-bar">
      <BarShadow minHeight={54} paddingBottom={bottom}>
        <View style={styles.inner}>
          {quote === null ? null : (
            <QuoteRow quote={quote} onClearQuote={onClearQuote} maxWidth={media.size.width - 70} />
          )}
          <View style={styles.inputRow}>
            <View style={styles.field}>
              <TextInput
                controller={controller}
                action="send"
                onTap={onInputTap}
                maxLines={5}
                maxLength={1000}
                maxLengthDBCSMode
                padding={{ horizontal: 10, vertical: 10 }}
                borderRadius={15}
                onEditingComplete={() => undefined}
                onChanged={() => undefined}
                onSubmitted={submit}
                testID="chat-input"
              />
            </View>
            <RectGetter rectKey={anchor}>
              <Touchable
                onTap={() => void toggleOverlay()}
                delay={null}
                color={colors.fill}
                shape="circle"
                testID="chat-attach"
              >
                <View style={styles.attach}>
                  <Icon icon={{ name: open ? 'close' : 'add' }} size={22} />
                </View>
              </Touchable>
            </RectGetter>
          </View>
        </View>
      </BarShadow>
    </View>
  );
}

function OverlayBox({
  rect,
  actions,
  handle,
}: {
  rect: Rect;
  actions: ChatActions;
  handle: { current: ButtonListHandle | null };
}) {
  // With box-none the box itself takes no touches and only its children do. Its position is fixed
  // by the rectangle measured at opening.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.overlayBox, { left: rect.left - kOverlayOffset.left, top: rect.top - kOverlayOffset.top }]}
    >
      <ButtonList actions={actions} handle={handle} />
    </View>
  );
}

/**
 * Aligning the input row to its end keeps the 40-high attach button at the bottom while the field
 * grows up to five lines.
 */
const styles = StyleSheet.create({
  inner: { paddingHorizontal: 10, paddingVertical: 7 },
  quoteRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 7 },
  quoteChip: { height: 30, borderRadius: 10, paddingHorizontal: 10, justifyContent: 'center' },
  clearGap: { marginLeft: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, marginRight: 7 },
  attach: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  overlayBox: { position: 'absolute', width: kOverlayWidth },
  list: {
    height: 50,
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
