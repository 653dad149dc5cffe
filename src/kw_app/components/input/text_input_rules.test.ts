import { UpperCaseTextFormatter, editingValue } from '../../utils/formatter';
import { applyEdit, effectiveFormatters, inputBoxLayout, sendRule, showsSuffix } from './text_input_rules';

describe('an edit through the field', () => {
  it.each([
    ['double-byte mode counts width', { maxLength: 16, maxLengthDBCSMode: true }, '你'.repeat(9), '你'.repeat(8)],
    ['character mode counts clusters', { maxLength: 3 }, '你好呀啊', '你好呀'],
    ['character mode keeps an emoji family whole', { maxLength: 2 }, 'a👨‍👩‍👧b', 'a👨‍👩‍👧'],
    ['no limit', {}, 'x'.repeat(300), 'x'.repeat(300)],
    ['double-byte mode has no limit of its own', { maxLengthDBCSMode: true }, '你'.repeat(50), '你'.repeat(50)],
  ])('%s', (_name, limit, typed, expected) => {
    const formatters = effectiveFormatters([], limit);
    expect(applyEdit(editingValue(''), editingValue(typed), formatters, limit).text).toBe(expected);
  });

  it('runs the caller formatters before the double-byte limit', () => {
    const limit = { maxLength: 4, maxLengthDBCSMode: true };
    const formatters = effectiveFormatters([new UpperCaseTextFormatter()], limit);
    expect(applyEdit(editingValue(''), editingValue('abcdef'), formatters, limit).text).toBe('ABCD');
  });
});

describe('the send rule', () => {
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
