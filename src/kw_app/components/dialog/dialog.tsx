/*
 * Builds the app's modal cards: an alert, a yes/no question and a text prompt. Each one wraps a
 * shared layout of title, body and button row in the same centred card, which makes room for the
 * keyboard through an animated bottom margin. Nothing here keeps a result or takes a callback for
 * it: a button closes its dialog through Router.pop and hands the answer over as the popped value.
 * That value is nothing for the alert, true or false for the question, and the typed text or
 * nothing for the prompt.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type FlexAlignType } from 'react-native';

import {
  keyboardHeight,
  kDefaultBorderRadius,
  kPlatformOS,
  small,
  toColorValue,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
  withOpacity,
  type Color,
} from '../../../kw_design';
import { Router } from '../../services/navigation';
import { Button } from '../button/button';
import { AnimatedMargin } from '../chainable/wrappers';
import { KeyboardDismissible } from '../small/small_views';
import { Text } from '../text/text';
import { TextEditingController } from '../input/text_editing_controller';
import { TextInput } from '../input/text_input';
import { DialogTitle } from './titles';

const kCardMaxWidth = 500;
const kKeyboardLiftDuration = 250;
const kAccentFillOpacity = 0.2;
const kInputRadius = 10;

/** The centred card of every dialog; it rises by half the keyboard's height when that opens. */
export function Dialog({ children, testID }: { children: ReactNode; testID?: string }) {
  const colors = useColors();
  const media = useMedia();
  const safe = useSafeArea();
  // Used as the card's bottom margin: a safe area of 34 and a keyboard height of 300 give 34 + 150
  // = 184. AnimatedMargin eases to the new value whenever it changes.
  const lift = safe.bottom + keyboardHeight(media, kPlatformOS) / 2;
  // With box-none the full-size centring view takes no touches itself, so a tap above or below the
  // card can reach what lies behind, while the card's own views still respond.
  return (
    <View style={styles.center} pointerEvents="box-none">
      <AnimatedMargin horizontal={10} bottom={lift} duration={kKeyboardLiftDuration} style={styles.stretch}>
        <KeyboardDismissible style={styles.cardWidth}>
          <View testID={testID} style={[styles.card, { backgroundColor: toColorValue(colors.barBackground) }]}>
            {children}
          </View>
        </KeyboardDismissible>
      </AnimatedMargin>
    </View>
  );
}

interface DialogButtonProps {
  readonly text: string;
  /**
   * Colours the label and, at 20 % opacity, the fill. Without it the fill is the neutral one and
   * the label's colour is left to Button.
   */
  readonly accent?: Color;
  readonly onTap: () => void;
  readonly testID?: string;
}

/**
 * Takes an equal share of the button row through flex: two buttons get half the width each, a
 * single one gets all of it.
 */
function DialogButton({ text, accent, onTap, testID }: DialogButtonProps) {
  const colors = useColors();
  return (
    <View style={styles.half}>
      <Button
        text={text}
        textColor={accent}
        color={accent === undefined ? colors.fill : withOpacity(accent, kAccentFillOpacity)}
        borderRadius={0}
        onTap={onTap}
        testID={testID}
      />
    </View>
  );
}

/** Title, body and buttons in the layout every dialog shares. */
function DialogLayout({ title, body, buttons }: { title: string; body: ReactNode; buttons: ReactNode }) {
  // Title and body carry their own side margins, but the buttons run from edge to edge with square
  // corners; the card's hidden overflow is what rounds them at the bottom.
  return (
    <View style={styles.column}>
      <View style={styles.title}>
        <DialogTitle text={title} />
      </View>
      {body}
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
}

function Message({ message }: { message: string }) {
  return (
    <View style={styles.body}>
      <Text>{message}</Text>
    </View>
  );
}

/**
 * The single button pops without a value, so nothing but the closing itself is reported.
 */
export function AlertDialog({ message, title }: { message: string; title: string }) {
  return (
    <Dialog testID="alert-dialog">
      <DialogLayout
        title={title}
        body={<Message message={message} />}
        buttons={<DialogButton text="确认" onTap={() => Router.pop()} testID="dialog-confirm" />}
      />
    </Dialog>
  );
}

export interface ConfirmDialogProps {
  readonly message: string;
  readonly title: string;
  /**
   * Only null or undefined falls back to the default label; an empty string is passed on as it is.
   */
  readonly buttonTextConfirm?: string;
  readonly buttonTextCancel?: string;
  /**
   * Swaps the confirm button's accent from primary to red; the popped values stay the same.
   */
  readonly destructive?: boolean;
}

/**
 * Confirm pops true and cancel pops false, so both buttons give an explicit answer, unlike the
 * alert and the prompt's cancel.
 */
export function ConfirmDialog({
  message,
  title,
  buttonTextConfirm,
  buttonTextCancel,
  destructive = false,
}: ConfirmDialogProps) {
  const colors = useColors();
  return (
    <Dialog testID="confirm-dialog">
      <DialogLayout
        title={title}
        body={<Message message={message} />}
        buttons={
          <>
            <DialogButton text={buttonTextCancel ?? '取消'} onTap={() => Router.pop(false)} testID="dialog-cancel" />
            <DialogButton
              text={buttonTextConfirm ?? '确认'}
              accent={destructive ? colors.red : colors.primary}
              onTap={() => Router.pop(true)}
              testID="dialog-confirm"
            />
          </>
        }
      />
    </Dialog>
  );
}

export interface PromptDialogProps {
  readonly title: string;
  /** A description line above the field. */
  readonly text?: string;
  readonly placeholder?: string;
  /**
   * Read once, when the dialog mounts; a later change does not replace what has been typed.
   */
  readonly defaultValue?: string;
  readonly minLines: number;
  readonly maxLines: number;
  /**
   * With maxLengthDBCSMode on, a limit of 10 holds ten Latin letters or five Chinese characters.
   */
  readonly maxLength?: number;
  /** Counts each character outside the single-byte range as two. */
  readonly maxLengthDBCSMode: boolean;
}

/**
 * Cancel pops no value while confirm pops the field's text, so a caller tells the two apart by
 * undefined and not by emptiness.
 */
export function PromptDialog({
  title,
  text,
  placeholder,
  defaultValue,
  minLines,
  maxLines,
  maxLength,
  maxLengthDBCSMode,
}: PromptDialogProps) {
  const colors = useColors();
  const theme = useTextTheme();
  // The lazy initialiser creates one controller for the life of the dialog. Creating it during
  // each render would throw the typed text away whenever the colours or the theme change.
  const [controller] = useState(() => new TextEditingController(defaultValue ?? ''));
  return (
    <Dialog testID="prompt-dialog">
      <DialogLayout
        title={title}
        body={
          <>
            {text === undefined ? null : (
              <View style={styles.body}>
                <Text style={small(theme.body)} color={colors.secondaryLabel}>
                  {text}
                </Text>
              </View>
            )}
            <View style={styles.body}>
              <TextInput
                testID="prompt-input"
                controller={controller}
                placeholder={placeholder}
                maxLength={maxLength}
                maxLengthDBCSMode={maxLengthDBCSMode}
                minLines={minLines}
                maxLines={maxLines}
                borderRadius={kInputRadius}
              />
            </View>
          </>
        }
        buttons={
          <>
            <DialogButton text="取消" onTap={() => Router.pop()} testID="dialog-cancel" />
            <DialogButton
              text="确认"
              accent={colors.primary}
              // A syllable still being typed when the member confirms is held to the limit too.
              onTap={() => Router.pop(controller.committedText())}
              testID="dialog-confirm"
            />
          </>
        }
      />
    </Dialog>
  );
}

/**
 * Serves both axes of the layout: as alignSelf it spans the margin view across the screen, as
 * alignItems it spans title, body and buttons across the card.
 */
const kStretch: FlexAlignType = 'stretch';

/**
 * The stretch style gives the card's 100 % width something definite to refer to and centres the
 * card once the cap applies. A screen 800 wide leaves 780 between the margins, so the card is 500
 * wide with 140 free on either side.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  stretch: { alignSelf: kStretch, alignItems: 'center' },
  // As wide as the screen allows, whatever the text: the card does not shrink to its content.
  cardWidth: { width: '100%', maxWidth: kCardMaxWidth },
  card: { borderRadius: kDefaultBorderRadius, overflow: 'hidden' },
  column: { alignItems: kStretch, paddingTop: 15 },
  title: { marginHorizontal: 15, marginBottom: 15 },
  body: { marginHorizontal: 15, marginBottom: 20 },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
});
