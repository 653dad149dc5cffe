/*
 * Checks how a text is cut into plain and link spans, and which address each link opens. One table
 * compares whole span lists, another tries `linkAddress` by itself, and the last test feeds in
 * very long input, where a slow pattern or trimming loop would show.
 */
import { linkAddress, linkify } from './linkify';

describe('linkify', () => {
  // In the expected lists a string stands for a plain span, and a pair for a link's visible text
  // followed by its address.
  it.each([
    [
      'a bare domain with a path gets https',
      '看 example.com/page 吧',
      ['看 ', ['example.com/page', 'https://example.com/page'], ' 吧'],
    ],
    ['an http address opens unchanged', 'http://a.cn/x?y=1', [['http://a.cn/x?y=1', 'http://a.cn/x?y=1']]],
    ['an https address opens unchanged', 'go https://a.cn now', ['go ', ['https://a.cn', 'https://a.cn'], ' now']],
    ['no dot and letters: no link', '今天天气不错 ok', ['今天天气不错 ok']],
    ['two links', 'a.cn b.org', [['a.cn', 'https://a.cn'], ' ', ['b.org', 'https://b.org']]],
    ['an empty text has no spans', '', []],
    [
      'a full stop after a link is the sentence’s',
      '去 https://v.cn/topic/64d000000000000000000001.',
      ['去 ', ['https://v.cn/topic/64d000000000000000000001', 'https://v.cn/topic/64d000000000000000000001'], '.'],
    ],
    [
      'so is an ellipsis, and a question mark',
      '是 a.cn/x...吗 b.cn/y?',
      ['是 ', ['a.cn/x', 'https://a.cn/x'], '...吗 ', ['b.cn/y', 'https://b.cn/y'], '?'],
    ],
    ['a colon after a link', 'a.cn/x: 看', [['a.cn/x', 'https://a.cn/x'], ': 看']],
    ['a dot inside the path stays', 'a.cn/x.html', [['a.cn/x.html', 'https://a.cn/x.html']]],
    ['a query stays', 'a.cn/x?y=1.', [['a.cn/x?y=1', 'https://a.cn/x?y=1'], '.']],
    ['a closing parenthesis the link did not open', '(见 a.cn/x).', ['(见 ', ['a.cn/x', 'https://a.cn/x'], ').']],
    ['parentheses of the path stay', 'a.cn/wiki/X_(y)', [['a.cn/wiki/X_(y)', 'https://a.cn/wiki/X_(y)']]],
    ['a bare domain with a full stop', 'a.cn.', [['a.cn', 'https://a.cn'], '.']],
  ])('%s', (_, text, expected) => {
    const spans = expected.map((e) => (typeof e === 'string' ? { text: e } : { text: e[0], link: e[1] }));
    expect(linkify(text)).toEqual(spans);
  });

  it.each([
    // Words that merely begin like a scheme are not schemes.
    ['httpbin.org/get', 'https://httpbin.org/get'],
    ['ftpsite.net', 'https://ftpsite.net'],
    ['httpx:payload.ab', 'https://httpx:payload.ab'],
    ['javascript:alert.cn', 'https://javascript:alert.cn'],
    ['http://x.cn', 'http://x.cn'],
  ])('%s opens as %s', (match, address) => {
    expect(linkAddress(match)).toBe(address);
    // Holds for every row on its own, even if an expected address above were mistyped.
    expect(linkAddress(match)).toMatch(/^https?:\/\//i);
  });

  it('keeps up with a long text without links, and with a link ending in a long run of punctuation', () => {
    // Without a dot, each starting position fails only after trying its possible lengths. The
    // pattern's cap of 256 characters before the dot bounds that work; without it, the time would
    // grow with the square of the length.
    const text = 'a'.repeat(100_000);
    expect(linkify(text)).toEqual([{ text }]);
    // All 100,000 characters fit the path part of the pattern, so they are matched first and then
    // trimmed one by one. Trimming stays linear because the parentheses are counted once and then
    // only decremented.
    const tail = '.)'.repeat(50_000);
    expect(linkify(`a.cn/x${tail}`)).toEqual([{ text: 'a.cn/x', link: 'https://a.cn/x' }, { text: tail }]);
  });
});
