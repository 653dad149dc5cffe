/*
 * Pins the text-style helpers: size steps, weight, line height, colour and the conversion to a
 * native style. The helpers take a style and return one, so they can be nested, and the tests hold
 * them to leaving their input unchanged. Line height stays a factor until the conversion, which
 * multiplies it by the final font size.
 */
import {
  bold,
  boldWeightFor,
  colored,
  kBaseFontSize,
  large,
  lineHeight,
  multiline,
  sized,
  small,
  toNativeTextStyle,
  xlarge,
  xsmall,
  xxlarge,
  xxsmall,
  type KwTextStyle,
} from './style';

describe('text-style steps', () => {
  const steps = { xxsmall, xsmall, small, large, xlarge, xxlarge };

  // Each step adds a fixed number of points, not a ratio: small takes 1 off both 17 and 12. A
  // style with no size counts as 16, so xxsmall gives 13 and xxlarge 20.
  it.each([
    ['xxsmall', undefined, 13],
    ['xxsmall', 17, 14],
    ['xsmall', 17, 15],
    ['small', 17, 16],
    ['large', 17, 19],
    ['xlarge', 17, 20],
    ['xxlarge', undefined, 20],
    ['xxlarge', 17, 21],
    ['small', 12, 11],
  ] as const)('%s of size %s gives %s', (step, size, expected) => {
    const style: KwTextStyle = size === undefined ? {} : { fontSize: size };
    expect(steps[step](style).fontSize).toBe(expected);
  });

  it('steps compose and leave the original style alone', () => {
    const body: KwTextStyle = { fontSize: kBaseFontSize, color: 0xff000000 };
    // The inner step runs first: xsmall takes 17 to 15, then bold adds the weight and keeps size
    // and colour.
    const title = bold(xsmall(body));
    expect(title).toEqual({ fontSize: 15, color: 0xff000000, fontWeight: '500' });
    // A step that wrote to its argument would change the body style for every other text that
    // shares it.
    expect(body).toEqual({ fontSize: 17, color: 0xff000000 });
  });

  // Android alone gets the heavier weight. The platform is an argument here, so each case can run
  // under Node.
  it.each([
    ['android', '600'],
    ['ios', '500'],
    ['web', '500'],
    ['node', '500'],
  ] as const)('bold on %s is weight %s', (os, weight) => expect(boldWeightFor(os)).toBe(weight));

  it('sets line height, colour and size', () => {
    expect(multiline({}).height).toBe(1.475);
    expect(lineHeight({}, 1.3).height).toBe(1.3);
    expect(sized({ fontSize: 17 }, 24).fontSize).toBe(24);
    expect(colored({ color: 1 }, 0xffff0000).color).toBe(0xffff0000);
  });

  it('an absent colour leaves the style as it was', () => {
    const style: KwTextStyle = { fontSize: 17, color: 0xff000000 };
    // toBe asks for the very same object, not an equal copy, so an absent colour must not create a
    // new style.
    expect(colored(style, undefined)).toBe(style);
    expect(colored(style, null)).toBe(style);
  });
});

describe('native text style', () => {
  it('turns the line-height factor into points of the final size', () => {
    // small brings 17 down to 16 before the factor applies, so the line height is 16 × 1.5 = 24,
    // not 25.5 from the starting size.
    expect(toNativeTextStyle(small(lineHeight({ fontSize: 17 }, 1.5)))).toEqual({ fontSize: 16, lineHeight: 24 });
  });

  it('writes the colour as a style colour and falls back to size 16', () => {
    // Alpha 0x99 is 153, and 153 / 255 is 0.6.
    expect(toNativeTextStyle({ color: 0x993c3c43 })).toEqual({ fontSize: 16, color: 'rgba(60, 60, 67, 0.6)' });
  });

  it('gives a strut line height only when asked', () => {
    expect(toNativeTextStyle({ fontSize: 10 }).lineHeight).toBeUndefined();
    // With no factor of its own, the strut uses 1.2 times the size, 12 for size 10. A factor set
    // on the style wins, so 2 gives 20.
    expect(toNativeTextStyle({ fontSize: 10 }, true).lineHeight).toBe(12);
    expect(toNativeTextStyle({ fontSize: 10, height: 2 }, true).lineHeight).toBe(20);
  });
});
