/*
 * Draws a filled, rounded box around a native text field whose text lives in the caller's
 * controller. Typed text is compared with the controller's current value, run through the
 * formatters and the limit, stored back, and then reported as a change or a submit. Letters that
 * may still be composing can exceed a double-byte limit for a while. The field therefore lends the
 * controller a function that ends the composition, and blur, the keyboard action and a caller's
 * own `committedText` all cut the text through it.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import {
  colored,
  kFallbackFontSize,
  toColorValue,
  toNativeTextStyle,
  useBrightness,
  useColors,
  useTextTheme,
  type Color,
  type KwTextStyle,
} from '../../../kw_design';
import type { TextInputFormatter } from '../../utils/formatter';
import { useNotifier } from '../../utils/observe';
import { TextInputBase } from '../text';
import type { TextEditingController } from './text_editing_controller';
import {
  applyTyped,
  effectiveFormatters,
  endComposition,
  inputBoxLayout,
  openingSelection,
  sendRule,
  showsSuffix,
  type InputPadding,
  type KeyboardAction,
  type SuffixMode,
} from './text_input_rules';

export interface TextInputProps {
  /** The caller's: it holds the text. */
  readonly controller: TextEditingController;
  /**
   * Sets the return key, and with 'send' also makes a typed text that ends in a line break count
   * as a submit.
   */
  readonly action?: KeyboardAction;
  readonly autofocus?: boolean;
  readonly borderRadius?: number;
  readonly cursorColor?: Color;
  readonly fillColor?: Color;
  /**
   * Run in order, before the length limit. They run again over the whole text when a composition
   * ends, so they should accept their own output unchanged.
   */
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly isPassword?: boolean;
  /**
   * Counted in grapheme clusters unless `maxLengthDBCSMode` is on. In cluster mode a value of 0 or
   * less sets no limit.
   */
  readonly maxLength?: number;
  /** Counts `maxLength` in double-byte width: a Chinese character counts 2. */
  readonly maxLengthDBCSMode?: boolean;
  /**
   * Exactly 1 gives a single-line field; another value makes it multi-line and caps how far it
   * grows.
   */
  readonly maxLines?: number;
  readonly minLines?: number;
  /**
   * Receives the text after formatters and limit. It is also called on blur, but only when ending
   * the composition changed the text.
   */
  readonly onChanged?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  /**
   * The keyboard action passes the text held to the limit, untrimmed; a line break typed under the
   * 'send' action passes it trimmed.
   */
  readonly onSubmitted?: (text: string) => void;
  readonly onTap?: () => void;
  readonly padding?: InputPadding;
  readonly placeholder?: string;
  readonly placeholderColor?: Color;
  readonly style?: KwTextStyle;
  readonly suffix?: ReactNode;
  readonly suffixMode?: SuffixMode;
  readonly textAlign?: 'left' | 'center' | 'right';
  readonly textColor?: Color;
  readonly type?: KeyboardTypeOptions;
  readonly testID?: string;
}

/** The kit's one text field: a filled, rounded box, with a length limit that can count double-byte width. */
export function TextInput({
  controller,
  action,
  autofocus = false,
  borderRadius = 15,
  cursorColor,
  fillColor,
  inputFormatters = [],
  isPassword = false,
  maxLength,
  maxLengthDBCSMode = false,
  maxLines = 1,
  minLines = 1,
  onChanged,
  onEditingComplete,
  onSubmitted,
  onTap,
  padding,
  placeholder,
  placeholderColor,
  style,
  suffix,
  suffixMode = 'always',
  textAlign = 'left',
  textColor,
  type,
  testID,
}: TextInputProps) {
  useNotifier(controller);
  const colors = useColors();
  const theme = useTextTheme();
  const brightness = useBrightness();
  const [editing, setEditing] = useState(false);
  // Given for the first render only; then the field keeps its own caret.
  const [opening, setOpening] = useState(() => openingSelection(autofocus, controller.value));
  // Clears the selection after the first render. If the prop stayed set, it would keep forcing the
  // caret back to its opening place while the user types.
  useEffect(() => {
    if (opening !== undefined) setOpening(undefined);
  }, [opening]);

  const textStyle = colored(style ?? theme.body, textColor);
  const fontSize = textStyle.fontSize ?? kFallbackFontSize;
  const layout = inputBoxLayout(minLines, padding);
  const limit = { maxLength, maxLengthDBCSMode };
  const multiline = maxLines !== 1;
  // A multi-line field starts at its minimum of lines and grows with its text up to its maximum.
  const [contentHeight, setContentHeight] = useState(0);
  // `height` is a multiple of the font size: at size 20 with the fallback 1.2, a line is 24 high.
  const linePx = fontSize * (textStyle.height ?? 1.2);
  // With 24 a line, 3 to 5 lines and vertical padding 15, content 96 high gives 96 + 30 = 126, and
  // content 200 high stops at 120 + 30 = 150. The padding is taken off the measured height when it
  // is stored and added back here, so it is not counted twice.
  const grownHeight = multiline
    ? // An emptied field starts over: a field kept tall reports its own height as its content's.
      Math.min(Math.max(controller.text === '' ? 0 : contentHeight, minLines * linePx), maxLines * linePx) +
      2 * layout.padding.vertical
    : undefined;

  const formatters = effectiveFormatters(inputFormatters, limit);
  // Has no dependency list on purpose: `formatters` and `limit` are new on each render, and the
  // installed function must hold the current ones. The cleanup takes the function away on unmount
  // or when another controller is passed, after which the old controller ends compositions without
  // this field's limit.
  useLayoutEffect(() => {
    controller.setCompositionEnd((value) => endComposition(value, formatters, limit));
    return () => controller.setCompositionEnd(null);
  });
  const onChangeText = (text: string) => {
    const next = applyTyped(controller.value, text, formatters, limit);
    // Stored before the callbacks run, so a handler that reads the controller sees the new text,
    // and one that clears it is not overwritten afterwards.
    controller.value = next;
    const outcome = sendRule(action, next.text);
    if (outcome.kind === 'submit') onSubmitted?.(outcome.text);
    else onChanged?.(outcome.text);
  };

  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: toColorValue(fillColor ?? colors.fill),
          borderRadius,
          paddingHorizontal: layout.padding.horizontal,
          minHeight: layout.minHeight ?? undefined,
        },
      ]}
    >
      <TextInputBase
        testID={testID}
        value={controller.text}
        selection={opening}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmitted?.(controller.committedText())}
        onEndEditing={onEditingComplete}
        onPress={onTap}
        onFocus={() => setEditing(true)}
        onBlur={() => {
          setEditing(false);
          // Read first, because `committedText` may shorten the controller's text and the
          // comparison needs the text as it was.
          const before = controller.text;
          const ended = controller.committedText();
          if (ended !== before) onChanged?.(ended);
        }}
        placeholder={placeholder}
        placeholderTextColor={toColorValue(placeholderColor ?? colors.placeholder)}
        returnKeyType={action}
        autoCapitalize="none"
        autoFocus={autofocus}
        autoCorrect={!isPassword}
        spellCheck={!isPassword}
        secureTextEntry={isPassword}
        multiline={multiline}
        numberOfLines={multiline ? minLines : undefined}
        onContentSizeChange={
          multiline
            ? (event) => setContentHeight(event.nativeEvent.contentSize.height - 2 * layout.padding.vertical)
            : undefined
        }
        keyboardType={type ?? 'default'}
        keyboardAppearance={brightness}
        cursorColor={cursorColor === undefined ? undefined : toColorValue(cursorColor)}
        selectionColor={cursorColor === undefined ? undefined : toColorValue(cursorColor)}
        textAlign={textAlign}
        textAlignVertical="center"
        style={[
          toNativeTextStyle(textStyle),
          styles.field,
          // A sized multi-line field would sit at the top of a taller box when stretched.
          multiline ? styles.centred : null,
          {
            paddingVertical: layout.padding.vertical,
            minHeight: multiline ? minLines * linePx : undefined,
            height: grownHeight,
          },
        ]}
      />
      {suffix !== undefined && showsSuffix(suffixMode, editing) ? suffix : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the content to the rounded corners. `centred` overrides the stretch
 * in `field` only because it comes later in the style array.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  field: { flex: 1, alignSelf: 'stretch' },
  centred: { alignSelf: 'center' },
});
