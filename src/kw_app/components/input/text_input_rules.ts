import { characters, takeCharacters } from '../../utils/characters';
import {
  DBCSLengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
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
