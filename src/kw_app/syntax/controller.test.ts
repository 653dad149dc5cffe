/** @jest-environment node */
import { TextEditingControllerExt } from './controller';

describe('TextEditingControllerExt', () => {
  it.each([
    { name: 'replaces the selection', text: 'abcdefg', start: 2, end: 5, insert: 'X', expected: 'abXfg', cursor: 3 },
    {
      name: 'inserts at a collapsed cursor',
      text: 'abc',
      start: 3,
      end: 3,
      insert: '中文',
      expected: 'abc中文',
      cursor: 5,
    },
    {
      name: 'goes in at the front without a selection',
      text: 'abc',
      start: -1,
      end: -1,
      insert: 'X',
      expected: 'Xabc',
      cursor: 1,
    },
  ])('insert $name', ({ text, start, end, insert, expected, cursor }) => {
    // The cursor lands at the start plus the inserted length: 2 + 1 = 3 for the replaced
    // selection, 3 + 2 = 5 for the two Chinese characters. A start and end of -1 are both raised
    // to 0, so nothing is cut and X goes before abc with the cursor at 1.
    const value = TextEditingControllerExt.insert({ text, selectionStart: start, selectionEnd: end }, insert);
    expect(value).toEqual({ text: expected, selectionStart: cursor, selectionEnd: cursor });
  });

  it('setText puts the cursor after the last character', () => {
    expect(TextEditingControllerExt.setText('hello')).toEqual({ text: 'hello', selectionStart: 5, selectionEnd: 5 });
  });
});
