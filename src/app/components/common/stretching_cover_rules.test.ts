/** @jest-environment node */
import { stretchingCoverHeight } from './stretching_cover_rules';

// The rows reach both bounds: 200 + 47 - 400 is -153 and is held at 0, while 200 + 47 + 400 is 647
// and is held at 500.
describe('stretchingCoverHeight', () => {
  // The topic page's cover stands 200 high, a member's page's 250.
  it.each<[number, number, number, number]>([
    [200, 0, 47, 247],
    [200, 100, 47, 147],
    [200, 400, 47, 0],
    [200, -100, 47, 347],
    [200, -400, 47, 500],
    [250, 0, 44, 294],
    [250, 100, 44, 194],
    [250, 400, 44, 0],
    [250, -100, 44, 394],
    [250, -100, 0, 350],
    [250, -1000, 44, 500],
  ])('base %d, offset %d, top inset %d: %d high', (base, offset, top, height) => {
    expect(stretchingCoverHeight(base, offset, top)).toBe(height);
  });
});
