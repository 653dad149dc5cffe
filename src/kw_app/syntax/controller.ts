/** What a text field holds: its text and the selection, -1 at both ends when there is none. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const TextEditingControllerExt = {
  /** The text with the cursor collapsed after its last character. */
  setText(text: string): TextEditingValue {
    return { text, selectionStart: text.length, selectionEnd: text.length };
  },

  /** Replaces the selection by the text; without a selection the text goes in at the front. */
  insert(value: TextEditingValue, text: string): TextEditingValue {
    const start = Math.max(0, value.selectionStart);
    const end = Math.max(0, value.selectionEnd);
    const cursor = start + text.length;
    return {
      text: value.text.slice(0, start) + text + value.text.slice(end),
      selectionStart: cursor,
      selectionEnd: cursor,
    };
  },
};
