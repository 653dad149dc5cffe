import { linkAddress, linkify } from './linkify';

describe('linkify', () => {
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
    expect(linkAddress(match)).toMatch(/^https?:\/\//i);
  });

  it('keeps up with a long text without links', () => {
    const text = 'a'.repeat(100_000);
    expect(linkify(text)).toEqual([{ text }]);
  });
});
