/*
 * Pins how margin options resolve to four sides and how `positioned` builds an absolute style.
 */
import { margin, marginSides, positioned } from './layout_style';

describe('margin', () => {
  // Expected values read left, top, right, bottom. In the second row left 3 and top 12 are taken
  // as given, right falls back to the axis 15, and bottom has no source, so 0.
  it.each([
    ['all wins over a side', { all: 10, left: 5 }, [10, 10, 10, 10]],
    ['a side wins over its axis', { horizontal: 15, left: 3, top: 12 }, [3, 12, 15, 0]],
    ['axes fill their sides', { horizontal: 15, top: 12 }, [15, 12, 15, 0]],
    ['vertical fills top and bottom', { vertical: 4, bottom: 1 }, [0, 4, 0, 1]],
    ['nothing adds no space', {}, [0, 0, 0, 0]],
  ])('%s', (_, options, [left, top, right, bottom]) =>
    expect(marginSides(options)).toEqual({ left, top, right, bottom }),
  );

  it('is a view style', () =>
    expect(margin({ horizontal: 15 })).toEqual({ marginLeft: 15, marginTop: 0, marginRight: 15, marginBottom: 0 }));
});

describe('positioned', () => {
  it('fill pins all four edges and ignores the rest', () =>
    expect(positioned({ fill: true, top: 5, width: 3 })).toEqual({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    }));

  // An edge of 0 must survive, so the code has to test for undefined and not for truth.
  it('keeps only the edges given', () =>
    expect(positioned({ bottom: 0, left: 10, height: 20 })).toEqual({
      position: 'absolute',
      bottom: 0,
      left: 10,
      height: 20,
    }));
});
