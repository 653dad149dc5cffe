import { characters } from './characters';

/** A span of a text in UTF-16 code units, `start` ≤ `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds: the text, its selection and the input method's unfinished composition. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** Null while no composition is in progress. */
  readonly composing: TextRange | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value with the cursor at the end of `text` and nothing composing. */
export function editingValue(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing: null };
}

// Anything above U+00FF: a Chinese character, an emoji, a letter with an accent above the Latin-1 range.
const kDBCSRegExp = /[^\x00-\xff]/;

function clusterWidth(cluster: string): number {
  return kDBCSRegExp.test(cluster) ? 2 : 1;
}

/** The double-byte width: each grapheme cluster counts 2 when it holds a code point above 0xFF, else 1. */
export function getCharactersWidth(text: string): number {
  let width = 0;
  for (const cluster of characters(text)) width += clusterWidth(cluster);
  return width;
}

/** Limits a field to a double-byte width; a composition is let through and cut once committed. */
export class DBCSLengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max <= 0) return newValue;
    const oldFull = getCharactersWidth(oldValue.text) === max;
    if (newValue.composing === null) {
      if (getCharactersWidth(newValue.text) <= max) return newValue;
      // A full field refuses more, but an unfinished composition that happened to fill it is not
      // brought back in place of the text it committed to: that text is cut instead.
      return oldFull && oldValue.composing === null
        ? oldValue
        : DBCSLengthLimitingTextInputFormatter.truncate(newValue, max);
    }
    return oldFull && oldValue.composing === null ? oldValue : newValue;
  }

  /** The longest prefix of whole clusters within `max`; the selection is held inside it. */
  static truncate(value: TextEditingValue, max: number): TextEditingValue {
    if (getCharactersWidth(value.text) <= max) return value;
    let width = 0;
    let text = '';
    for (const cluster of characters(value.text)) {
      width += clusterWidth(cluster);
      if (width > max) break;
      text += cluster;
    }
    const length = text.length;
    return {
      text,
      selection: { start: Math.min(value.selection.start, length), end: Math.min(value.selection.end, length) },
      composing: null,
    };
  }
}

/** Upper-cases what is typed; the cursor stays where it was. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection, composing: null };
  }
}
