/*
 * Checks the pure rules behind the text field, with no rendering. Edits are passed as old and new
 * values through the same functions the field calls, so a sequence of typed texts can be replayed
 * by feeding each result into the next step. The longest part follows Latin letters that may still
 * become Chinese characters, which the double-byte limit lets through until they are committed or
 * editing ends. The remaining tables cover sending, box size, suffix and opening caret.
 */
import { UpperCaseTextFormatter, editingValue } from '../../utils/formatter';
import {
  applyEdit,
  applyTyped,
  effectiveFormatters,
  endComposition,
  inputBoxLayout,
  openingSelection,
  pendingComposition,
  sendRule,
  showsSuffix,
} from './text_input_rules';

describe('an edit through the field', () => {
  // Nine characters are 18 wide, so eight remain at 16. The emoji family is several code points
  // joined into one cluster, so with the letter a it makes 2 and only b is dropped. Double-byte
  // mode without `maxLength` adds no formatter and also skips the cluster count, so 50 characters
  // pass.
  it.each([
    ['double-byte mode counts width', { maxLength: 16, maxLengthDBCSMode: true }, '你'.repeat(9), '你'.repeat(8)],
    ['character mode counts clusters', { maxLength: 3 }, '你好呀啊', '你好呀'],
    ['character mode keeps an emoji family whole', { maxLength: 2 }, 'a👨‍👩‍👧b', 'a👨‍👩‍👧'],
    ['no limit', {}, 'x'.repeat(300), 'x'.repeat(300)],
    ['double-byte mode has no limit of its own', { maxLengthDBCSMode: true }, '你'.repeat(50), '你'.repeat(50)],
  ])('%s', (_name, limit, typed, expected) => {
    // The same `limit` must go to both calls: the double-byte cut sits in the formatter list,
    // while the cluster cut is made by `applyEdit` itself.
    const formatters = effectiveFormatters([], limit);
    expect(applyEdit(editingValue(''), editingValue(typed), formatters, limit).text).toBe(expected);
  });

  it('runs the caller formatters before the double-byte limit', () => {
    const limit = { maxLength: 4, maxLengthDBCSMode: true };
    // The limit is appended after the caller's formatter, so it measures text that is already
    // upper case; letters count 1 each, and four of the six remain.
    const formatters = effectiveFormatters([new UpperCaseTextFormatter()], limit);
    expect(applyEdit(editingValue(''), editingValue('abcdef'), formatters, limit).text).toBe('ABCD');
  });
});

describe('the double-byte limit while pinyin is typed', () => {
  // `six` is 12 wide and `eight` is exactly 16, so the cases below start with room for two more
  // characters or for none.
  const limit = { maxLength: 16, maxLengthDBCSMode: true };
  const formatters = effectiveFormatters([], limit);
  const six = '一二三四五六';
  const eight = '一二三四五六七八';

  /** Types each text in turn over the last value, then ends editing; answers the values seen. */
  function type(start: string, texts: readonly string[]) {
    let value = editingValue(start);
    // `value` carries the result forward, so each text is compared with what the field accepted,
    // not with what was typed. A refused letter is therefore missing from the old value in the
    // next step.
    const seen = texts.map((text) => (value = applyTyped(value, text, formatters, limit)).text);
    return { seen, ended: endComposition(value, formatters, limit).text };
  }

  // Composing letters may overshoot: `six` plus zhang is 17 and passes, and the committed 张 brings
  // it back to 14. Committed text may not: seven characters plus 西安 would be 18, so only 西 stays,
  // at 16. No character is split either: fifteen letters plus 你 would be 17, so 你 is refused and
  // the width stays 15. Where `eight` already fills the limit, not even the first letter of a
  // syllable gets in.
  it.each([
    {
      name: 'a syllable composed past the limit, then committed within it',
      start: six,
      texts: [`${six}z`, `${six}zh`, `${six}zha`, `${six}zhan`, `${six}zhang`, `${six}张`],
      seen: [`${six}z`, `${six}zh`, `${six}zha`, `${six}zhan`, `${six}zhang`, `${six}张`],
      ended: `${six}张`,
    },
    {
      name: 'two syllables with their apostrophe, committed as two characters that do not both fit',
      start: '一二三四五六七',
      texts: ['一二三四五六七x', '一二三四五六七xi', "一二三四五六七xi'", "一二三四五六七xi'a", '一二三四五六七西安'],
      seen: ['一二三四五六七x', '一二三四五六七xi', "一二三四五六七xi'", "一二三四五六七xi'a", '一二三四五六七西'],
      ended: '一二三四五六七西',
    },
    {
      name: 'a composition left over the limit when editing ends is cut',
      start: '一二三四五六七',
      texts: ['一二三四五六七z', '一二三四五六七zh', '一二三四五六七zha'],
      seen: ['一二三四五六七z', '一二三四五六七zh', '一二三四五六七zha'],
      ended: '一二三四五六七zh',
    },
    {
      name: 'the limit reached exactly by committed characters refuses a new syllable',
      start: eight,
      texts: [`${eight}z`, `${eight}九`],
      seen: [eight, eight],
      ended: eight,
    },
    {
      name: 'a committed character that would pass the limit is refused',
      start: eight.slice(0, 7),
      texts: ['一二三四五六七八', '一二三四五六七八九'],
      seen: [eight, eight],
      ended: eight,
    },
    {
      name: 'fifteen letters, then a character that does not fit',
      start: '',
      texts: ['abcdefghijklmno', 'abcdefghijklmno你'],
      seen: ['abcdefghijklmno', 'abcdefghijklmno'],
      ended: 'abcdefghijklmno',
    },
    {
      name: 'pasted letters are cut at once',
      start: '',
      texts: ['abcdefghijklmnopqrst'],
      seen: ['abcdefghijklmnop'],
      ended: 'abcdefghijklmnop',
    },
    {
      name: 'pasted text that ends in characters keeps what fits',
      start: '',
      texts: ['abcdefghijklmn你好'],
      seen: ['abcdefghijklmn你'],
      ended: 'abcdefghijklmn你',
    },
    {
      name: 'a letter deleted from a syllable over the limit is not cut',
      start: '一二三四五六七',
      texts: ['一二三四五六七z', '一二三四五六七zh', '一二三四五六七zha', '一二三四五六七zh'],
      seen: ['一二三四五六七z', '一二三四五六七zh', '一二三四五六七zha', '一二三四五六七zh'],
      ended: '一二三四五六七zh',
    },
  ])('$name', ({ start, texts, seen, ended }) => {
    expect(type(start, texts)).toEqual({ seen, ended });
  });

  // A range is given only when the run of letters at the end grew or shrank by one letter at its
  // own end. From '你z' to '你zh' the run starts at index 1 and ends at the text's length, 3. Two
  // letters at once look like a paste, and 'xab' adds its letter at the front of the run, so both
  // give null.
  it.each([
    { old: '', text: 'z', composing: { start: 0, end: 1 } },
    { old: '你z', text: '你zh', composing: { start: 1, end: 3 } },
    { old: '你zh', text: '你', composing: null },
    { old: '', text: 'zh', composing: null },
    { old: '你好', text: '你好啊', composing: null },
    { old: 'ab', text: 'xab', composing: null },
  ])('$old → $text composes $composing', ({ old, text, composing }) => {
    expect(pendingComposition(editingValue(old), text)).toEqual(composing);
  });

  it('a change that repeats the text keeps its composition', () => {
    // Equal texts return the old range before the letter check, which would otherwise find a
    // length difference of 0, not 1, and give null.
    const composing = { text: '你zh', selection: { start: 3, end: 3 }, composing: { start: 1, end: 3 } };
    expect(pendingComposition(composing, '你zh')).toEqual({ start: 1, end: 3 });
  });
});

describe('the send rule', () => {
  // Trimming removes spaces at both ends along with the line break. A break inside the text does
  // not send, nor does a closing one under another action or none.
  it.each([
    ['send', '你好\n', { kind: 'submit', text: '你好' }],
    ['send', ' hi there \n', { kind: 'submit', text: 'hi there' }],
    ['send', 'a\nb', { kind: 'change', text: 'a\nb' }],
    ['done', 'a\n', { kind: 'change', text: 'a\n' }],
    [undefined, 'a\n', { kind: 'change', text: 'a\n' }],
  ] as const)('%s with %j', (action, text, outcome) => {
    expect(sendRule(action, text)).toEqual(outcome);
  });
});

describe('the box', () => {
  // The minimum of 50 needs both a single line and no vertical padding. Padding of 15 all round
  // lifts it even for one line, and three lines get 15 vertically by default. Null leaves the
  // height to the lines.
  it.each([
    ['one line, default padding', 1, undefined, { padding: { horizontal: 15, vertical: 0 }, minHeight: 50 }],
    [
      'one line, horizontal padding only',
      1,
      { horizontal: 15, vertical: 0 },
      { padding: { horizontal: 15, vertical: 0 }, minHeight: 50 },
    ],
    [
      'one line, padded all round',
      1,
      { horizontal: 15, vertical: 15 },
      { padding: { horizontal: 15, vertical: 15 }, minHeight: null },
    ],
    ['several lines', 3, undefined, { padding: { horizontal: 15, vertical: 15 }, minHeight: null }],
  ])('%s', (_name, minLines, padding, layout) => {
    expect(inputBoxLayout(minLines, padding)).toEqual(layout);
  });

  // The suffix depends on focus only in the two editing modes, so those are checked both ways.
  it.each([
    ['never', false, false],
    ['never', true, false],
    ['editing', true, true],
    ['editing', false, false],
    ['notEditing', false, true],
    ['notEditing', true, false],
    ['always', false, true],
  ] as const)('suffix %s while editing=%s shows %s', (mode, editing, shown) => {
    expect(showsSuffix(mode, editing)).toBe(shown);
  });
});

describe('the caret of a field that opens', () => {
  // The caret comes from the value itself, which `editingValue` places at the end: 3 for three
  // characters. Undefined leaves the caret to the native field, so an empty or unfocused one is
  // not controlled.
  it.each<[string, boolean, string, { start: number; end: number } | undefined]>([
    ['focused on a text set in code: at its end', true, '周六见', { start: 3, end: 3 }],
    ['focused and empty: its own', true, '', undefined],
    ['unfocused: its own', false, '周六见', undefined],
  ])('%s', (_n, autofocus, text, caret) => {
    expect(openingSelection(autofocus, editingValue(text))).toEqual(caret);
  });
});
