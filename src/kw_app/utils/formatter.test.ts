/*
 * Checks how wide a text counts, when the limiter accepts, refuses or cuts an edit, and what
 * upper-casing does to the cursor. Each limiter case passes an old and a new value to a fresh
 * formatter and compares the resulting text. Widths are in double-byte units but selections in
 * UTF-16 code units.
 */
import {
  DBCSLengthLimitingTextInputFormatter,
  UpperCaseTextFormatter,
  editingValue,
  getCharactersWidth,
  type TextEditingValue,
} from './formatter';

/**
 * `start` is where the unfinished part begins: composing('abnihao', 2) marks 'nihao' and leaves
 * 'ab' as committed text.
 */
const composing = (text: string, start = 0): TextEditingValue => ({
  ...editingValue(text),
  composing: { start, end: text.length },
});

describe('getCharactersWidth', () => {
  // 'e' with U+0301 is one cluster holding a code point above 0xFF, so it counts 2, while the
  // single U+00E9 counts 1.
  it.each([
    ['', 0],
    ['abc', 3],
    ['a你', 3],
    ['你好', 4],
    ['👍', 2],
    ['👨‍👩‍👧', 2],
    ['e\u0301', 2],
    ['\u00e9', 1],
    ['🇨🇳', 2],
  ])('%j is %i wide', (text, width) => {
    expect(getCharactersWidth(text)).toBe(width);
  });
});

describe('the double-byte limit', () => {
  const cjk = (n: number) => '你'.repeat(n);
  const latin = (n: number) => 'a'.repeat(n);

  // In the last row 'niha' fills the limit of 4 but is still composing, so the old value is not
  // restored: '你好a', 5 wide, is cut to '你好'.
  it.each<[string, number, TextEditingValue, TextEditingValue, string]>([
    ['16 Latin letters fit 16', 16, editingValue(latin(15)), editingValue(latin(16)), latin(16)],
    ['8 Chinese characters fit 16', 16, editingValue(cjk(7)), editingValue(cjk(8)), cjk(8)],
    ['a 9th Chinese character is refused', 16, editingValue(cjk(8)), editingValue(cjk(9)), cjk(8)],
    [
      'at 15 a Chinese character is refused',
      16,
      editingValue(cjk(7) + 'a'),
      editingValue(cjk(7) + 'a你'),
      cjk(7) + 'a',
    ],
    ['a paste keeps the letters that fit', 10, editingValue(''), editingValue(latin(10) + '你好'), latin(10)],
    ['a paste cuts a cluster that would cross the limit', 5, editingValue(''), editingValue('ab你好'), 'ab你'],
    ['a paste into a full field is refused', 4, editingValue('abcd'), editingValue('abcdxyz'), 'abcd'],
    ['0 imposes no limit', 0, editingValue(''), editingValue(cjk(40)), cjk(40)],
    ['an emoji family is cut whole', 3, editingValue(''), editingValue('a👨‍👩‍👧👍'), 'a👨‍👩‍👧'],
    ['composition may run past the limit', 4, editingValue('ab'), composing('abnihao', 2), 'abnihao'],
    ['composition is refused when the field was full', 4, editingValue('你好'), composing('你好ni', 4), '你好'],
    ['a composition that ends over the limit is cut', 4, composing('abni', 2), editingValue('ab你好'), 'ab你'],
    [
      'a committed text is kept, never the pinyin that filled the field',
      4,
      composing('nihao'.slice(0, 4)),
      editingValue('你好a'),
      '你好',
    ],
  ])('%s', (_name, max, oldValue, newValue, expected) => {
    const result = new DBCSLengthLimitingTextInputFormatter(max).formatEditUpdate(oldValue, newValue);
    expect(result.text).toBe(expected);
    // Either argument may come back unchanged, composition included; only a newly built value must
    // have dropped its composing range.
    if (result !== oldValue && result !== newValue) expect(result.composing).toBeNull();
  });

  it('holds the selection inside the cut text, counted in code units', () => {
    // Each emoji is 2 wide and 2 code units long, so a limit of 4 keeps two of them and the
    // selection's end moves from 6 to 4.
    const value: TextEditingValue = {
      text: '👍👍👍',
      selection: { start: 2, end: 6 },
      composing: { start: 0, end: 2 },
    };
    expect(DBCSLengthLimitingTextInputFormatter.truncate(value, 4)).toEqual({
      text: '👍👍',
      selection: { start: 2, end: 4 },
      composing: null,
    });
  });

  it('leaves a value within the limit as it is', () => {
    const value = composing('abc');
    // `toBe` asks for the same object, so the composing range survives as well.
    expect(DBCSLengthLimitingTextInputFormatter.truncate(value, 3)).toBe(value);
  });
});

describe('UpperCaseTextFormatter', () => {
  it('upper-cases letters, leaves digits and keeps the cursor', () => {
    const value: TextEditingValue = { text: 'ab3c9', selection: { start: 2, end: 2 }, composing: { start: 0, end: 5 } };
    expect(new UpperCaseTextFormatter().formatEditUpdate(editingValue(''), value)).toEqual({
      text: 'AB3C9',
      selection: { start: 2, end: 2 },
      composing: null,
    });
  });
});
