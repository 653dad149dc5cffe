import { characters, takeCharacters } from '../../utils/characters';
import {
  DBCSLengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  type TextRange,
} from '../../utils/formatter';

export type KeyboardAction = 'done' | 'go' | 'next' | 'search' | 'send';

export interface LengthLimit {
  readonly maxLength?: number;
  readonly maxLengthDBCSMode?: boolean;
}

/** The caller's formatters in order, then the double-byte limit when that mode is on. */
export function effectiveFormatters(
  formatters: readonly TextInputFormatter[],
  limit: LengthLimit,
): TextInputFormatter[] {
  const all = [...formatters];
  if (limit.maxLength !== undefined && limit.maxLengthDBCSMode) {
    all.push(new DBCSLengthLimitingTextInputFormatter(limit.maxLength));
  }
  return all;
}

/**
 * The value a field takes after an edit: the formatters in turn, then, outside double-byte
 * mode, the field's own limit counted in grapheme clusters.
 */
export function applyEdit(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
  limit: LengthLimit,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  const { maxLength } = limit;
  if (
    maxLength !== undefined &&
    !limit.maxLengthDBCSMode &&
    maxLength > 0 &&
    characters(value.text).length > maxLength
  ) {
    const text = takeCharacters(value.text, maxLength);
    value = {
      text,
      selection: {
        start: Math.min(value.selection.start, text.length),
        end: Math.min(value.selection.end, text.length),
      },
      composing: null,
    };
  }
  return value;
}

// What a pinyin input method shows while a syllable is typed: Latin letters, with the
// apostrophe it puts between syllables.
const kTrailingLetters = /[A-Za-z][A-Za-z']*$/;

/**
 * The part of `text`, typed over `old`, that an input method may still turn into characters:
 * the run of Latin letters at its end, when the edit added or removed one letter at the end of
 * that run.
 * The field reports no composition of its own, so this is what the double-byte limit waits
 * for. A paste, a committed character or any other edit composes nothing and is held to the
 * limit at once.
 */
export function pendingComposition(old: TextEditingValue, text: string): TextRange | null {
  if (text === old.text) return old.composing;
  const run = kTrailingLetters.exec(text);
  if (!run) return null;
  const oldRun = kTrailingLetters.exec(old.text);
  const oldPrefix = oldRun ? old.text.slice(0, oldRun.index) : old.text;
  const letters = run[0];
  const oldLetters = oldRun ? oldRun[0] : '';
  const oneAtTheEnd =
    Math.abs(letters.length - oldLetters.length) === 1 &&
    (letters.startsWith(oldLetters) || oldLetters.startsWith(letters));
  if (text.slice(0, run.index) !== oldPrefix || !oneAtTheEnd) return null;
  return { start: run.index, end: text.length };
}

/** The value a field takes for a typed text, the letters at its end possibly still composing. */
export function applyTyped(
  oldValue: TextEditingValue,
  text: string,
  formatters: readonly TextInputFormatter[],
  limit: LengthLimit,
): TextEditingValue {
  const typed = {
    text,
    selection: { start: text.length, end: text.length },
    composing: pendingComposition(oldValue, text),
  };
  return applyEdit(oldValue, typed, formatters, limit);
}

/** When editing ends nothing is composing any more: the limit holds for the whole text. */
export function endComposition(
  value: TextEditingValue,
  formatters: readonly TextInputFormatter[],
  limit: LengthLimit,
): TextEditingValue {
  if (value.composing === null) return value;
  return applyEdit(value, { ...value, composing: null }, formatters, limit);
}

/**
 * The caret a field opening focused starts with: where the controller has it (a text set in
 * code ends with it), as a phone's own field does, so that a send key sends the whole text.
 * None for a field that opens empty or unfocused: it keeps its own.
 */
export function openingSelection(autofocus: boolean, value: TextEditingValue): TextRange | undefined {
  return autofocus && value.text !== '' ? value.selection : undefined;
}

export type ChangeOutcome =
  { readonly kind: 'submit'; readonly text: string } | { readonly kind: 'change'; readonly text: string };

/** With the send action, a text ending in a line break is sent, trimmed, instead of reported as a change. */
export function sendRule(action: KeyboardAction | undefined, text: string): ChangeOutcome {
  if (action === 'send' && text.endsWith('\n')) return { kind: 'submit', text: text.trim() };
  return { kind: 'change', text };
}

export type SuffixMode = 'never' | 'editing' | 'notEditing' | 'always';

export function showsSuffix(mode: SuffixMode, editing: boolean): boolean {
  switch (mode) {
    case 'never':
      return false;
    case 'editing':
      return editing;
    case 'notEditing':
      return !editing;
    case 'always':
      return true;
  }
}

export interface InputPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface InputBoxLayout {
  readonly padding: InputPadding;
  /** Null when the box takes the height of its lines. */
  readonly minHeight: number | null;
}

export const kInputMinHeight = 50;

/** A single line is held to 50 high only when nothing pads it vertically, so its text sits centred. */
export function inputBoxLayout(minLines: number, padding: InputPadding | undefined): InputBoxLayout {
  const effective = padding ?? (minLines === 1 ? { horizontal: 15, vertical: 0 } : { horizontal: 15, vertical: 15 });
  const constrained = minLines === 1 && (padding === undefined || padding.vertical === 0);
  return { padding: effective, minHeight: constrained ? kInputMinHeight : null };
}
