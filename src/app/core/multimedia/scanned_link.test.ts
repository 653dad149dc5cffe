import { scannedLink } from './scanned_link';

describe('scannedLink', () => {
  it.each<[string, string | undefined]>([
    ['https://velno.app/user/5f1d7a9e8c3b2a1d4e6f7a8b', 'https://velno.app/user/5f1d7a9e8c3b2a1d4e6f7a8b'],
    ['http://example.com/?a=1&b=2', 'http://example.com/?a=1&b=2'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['tel:10086', undefined],
    ['  https://example.com', undefined],
    ['httpsx://example.com', undefined],
    ['一段文字', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(scannedLink(text)).toBe(expected);
  });
});
