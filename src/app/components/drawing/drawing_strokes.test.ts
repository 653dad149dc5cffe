/*
 * Drives a drawing pad with scripted drags and checks each stage its strokes pass through: the
 * recorded entries, the runs of segments, the SVG path data, and the pixels that are encoded to
 * PNG and decoded again. Pad tests start from a fresh pad whose pen can be swapped midway and
 * whose change reports are collected, so the order of drags, undos and pen changes within a test
 * decides the expected values. The colour conversions are tested separately at the end and need no
 * pad.
 */
import { decodeImage } from '../../../kw_app/utils/image_decoder';
import { colorToHsv, hexLabel, hsvToColor, hslToHsv, hsvToHsl, useWhiteForeground } from './color_conversions';
import { encodePng, kMaxDrawingSide, rasterize, rasterSize } from './drawing_raster';
import {
  DrawingPadState,
  paintRuns,
  runPath as runPathOf,
  StrokePaths,
  type PaintedPath,
  type PenSettings,
} from './drawing_strokes';

/**
 * The pad reads its pen through a closure over `current`, so `setPen` affects only the points
 * recorded after it.
 */
function padWith(pen: PenSettings = { penColor: 0xff000000, strokeWidth: 3, opacity: 1 }) {
  const reports: [boolean, boolean][] = [];
  let current = pen;
  const pad = new DrawingPadState(
    () => current,
    (u, r) => reports.push([u, r]),
  );
  // Width and height start at 0, so without this call each point other than (0, 0) would count as
  // outside.
  pad.resize(100, 80);
  // Calls `dragEnd` even when the first point was refused, which is how a drag from outside still
  // leaves an end mark.
  const drag = (...points: [number, number][]) => {
    const [first, ...rest] = points;
    if (first) pad.dragStart({ x: first[0], y: first[1] });
    for (const [x, y] of rest) pad.dragUpdate({ x, y });
    pad.dragEnd();
  };
  return { pad, reports, drag, setPen: (next: PenSettings) => (current = next) };
}

const shape = (pad: DrawingPadState) =>
  pad.strokes.map((s) => s.map((e) => (e ? `${e.position.x},${e.position.y}` : '|')));

describe('DrawingPadState', () => {
  it('undoes and redoes strokes as a stack, reporting each effective change', () => {
    const { pad, reports, drag } = padWith();
    drag([1, 1], [2, 2]);
    drag([3, 3]);
    drag([4, 4]);
    pad.undo();
    pad.undo();
    pad.undo();
    pad.undo();
    pad.redo();
    pad.redo();
    // Three undos leave the queue as 1, 3, 4 and the fourth finds nothing to pop. The two redos
    // take from the front, so the strokes return in the order they were drawn.
    expect(shape(pad)).toEqual([
      ['1,1', '2,2', '|'],
      ['3,3', '|'],
    ]);
    // `shape` reads nothing but `strokes`, so the cast lets it print the redo queue too.
    expect(shape({ strokes: pad.redoQueue } as DrawingPadState)).toEqual([['4,4', '|']]);
    // Eight reports for ten calls: three drags, three undos that popped a stroke, and two redos.
    expect(reports).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [true, true],
      [true, true],
      [false, true],
      [true, true],
      [true, true],
    ]);
  });

  it('skips points outside the pad, edges included inside, and continues the stroke', () => {
    const { pad, drag } = padWith();
    // Refused points leave no gap: the line runs straight from (0, 0) to (100, 80), the far
    // corner, which still counts as inside.
    drag([0, 0], [-1, 5], [150, 5], [100, 80], [100.5, 80]);
    expect(shape(pad)).toEqual([['0,0', '100,80', '|']]);
  });

  it('a drag from outside adds to the last stroke after its end mark; with no stroke it does nothing', () => {
    const empty = padWith();
    empty.drag([-5, -5], [10, 10]);
    expect(empty.pad.strokes).toEqual([]);
    expect(empty.reports).toEqual([]);

    const { pad, drag, reports } = padWith();
    drag([1, 1]);
    pad.undo();
    // Ending this drag empties the redo queue, so the stroke at (1, 1) is gone for good.
    drag([5, 5]);
    drag([-5, -5], [6, 6], [7, 7]);
    expect(shape(pad)).toEqual([['5,5', '|', '6,6', '7,7', '|']]);
    expect(pad.redoQueue).toEqual([]);
    // One undo takes both drags away, because the second was appended to the first one's array.
    pad.undo();
    expect(pad.strokes).toEqual([]);
    expect(reports.slice(-3)).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
  });

  it('ignores undo and redo with nothing to do; clear always reports (false, false)', () => {
    const { pad, reports } = padWith();
    pad.undo();
    pad.redo();
    expect(reports).toEqual([]);
    pad.clear();
    expect(reports).toEqual([[false, false]]);
  });

  it('fixes each point paint when recorded, with the opacity as alpha', () => {
    const { pad, drag, setPen } = padWith({ penColor: 0xffff0000, strokeWidth: 3, opacity: 0.5 });
    drag([1, 1], [2, 2]);
    setPen({ penColor: 0xff0000ff, strokeWidth: 10, opacity: 1 });
    drag([5, 5], [6, 6]);
    const [first, second] = paintRuns(pad.strokes);
    // An opacity of 0.5 gives round(127.5) = 128, or 0x80, in place of the pen's own alpha of
    // 0xff.
    expect(first?.[0]?.paint).toEqual({ color: 0x80ff0000, strokeWidth: 3 });
    expect(second?.[0]?.paint).toEqual({ color: 0xff0000ff, strokeWidth: 10 });
  });
});

describe('paintRuns', () => {
  it('draws lines between points, a dot before each end mark, nothing for a resting finger', () => {
    const { pad, drag } = padWith();
    drag([1, 1], [2, 2]);
    pad.dragStart({ x: 9, y: 9 });
    const segments = paintRuns(pad.strokes).flat();
    // The end mark turns (2, 2) into a dot and also breaks the chain, so no line leads from there
    // to (9, 9), which has no following entry yet.
    expect(segments.map((s) => [s.from.x, s.to.x])).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });
});

/** Every line the paths draw, as "colour from to", in drawing order. */
function linesOf(paths: readonly PaintedPath[]): string[] {
  // Lines are compared instead of the path strings, since cached blocks each open with their own M
  // where an uncut run has just one.
  const lines: string[] = [];
  for (const { d, paint } of paths) {
    let at = '';
    for (const [, command, point] of d.matchAll(/([ML])([^ML]+)/g)) {
      if (command === 'L') lines.push(`${paint.color.toString(16)} ${at}>${point}`);
      at = point ?? '';
    }
  }
  return lines;
}

describe('StrokePaths', () => {
  it('draws what the whole picture draws, at every move of long and short strokes, outside points and pen changes', () => {
    const { pad, setPen } = padWith();
    pad.resize(1000, 1000);
    const paths = new StrokePaths();
    const check = () => {
      // The reference is built from all strokes without any cache. A run is created together with
      // its first segment, so `run[0]` exists.
      const fresh = paintRuns(pad.strokes).map((run) => ({ d: runPathOf(run), paint: run[0]!.paint }));
      expect(linesOf(paths.of(pad.strokes))).toEqual(linesOf(fresh));
    };
    pad.dragStart({ x: 0, y: 0 });
    // Seven of the 699 moves fall outside, leaving 693 entries: two finished blocks of 256 and a
    // growing tail.
    for (let i = 1; i < 700; i++) {
      if (i === 300) setPen({ penColor: 0xffff0000, strokeWidth: 5, opacity: 0.5 });
      pad.dragUpdate(i % 97 === 0 ? { x: -5, y: 0 } : { x: i, y: (i * 7) % 1000 });
      // The stroke passes 256 entries at i = 258, so checking each move from 251 on covers the
      // moment the first block is closed.
      if (i % 50 === 0 || i > 250) check();
    }
    pad.dragEnd();
    check();
    // A drag begun outside the pad goes on the last stroke, after its end mark.
    pad.dragStart({ x: -1, y: -1 });
    for (let i = 0; i < 5; i++) pad.dragUpdate({ x: 10 + i, y: 10 });
    pad.dragEnd();
    check();
    pad.undo();
    check();
    // Redo puts the same array back, and the cache is keyed by that array, so the blocks kept
    // before the undo are used again.
    pad.redo();
    check();
    pad.clear();
    expect(paths.of(pad.strokes)).toEqual([]);
  });

  it('hands back the same path objects for the blocks a move did not touch', () => {
    const { pad } = padWith();
    pad.resize(1000, 1000);
    const paths = new StrokePaths();
    pad.dragStart({ x: 0, y: 0 });
    for (let i = 1; i < 600; i++) pad.dragUpdate({ x: i, y: i % 3 });
    const before = paths.of(pad.strokes);
    pad.dragUpdate({ x: 700, y: 1 });
    const after = paths.of(pad.strokes);
    expect(after.length).toBeGreaterThan(1);
    expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
    // Identity is the point here: `toEqual` would also accept paths that had been rebuilt with
    // equal content.
    after.slice(0, -1).forEach((path, i) => expect(path).toBe(before[i]));
    expect(after.at(-1)).not.toBe(before.at(-1));
  });
});

describe('the saved picture', () => {
  // The second case scales the height by the same factor that brings the width to the limit, and
  // an empty pad still measures one pixel.
  it.each([
    { pad: [300, 300], dpr: 1, size: [900, 900] },
    { pad: [390, 312], dpr: 3, size: [kMaxDrawingSide, Math.round(312 * (kMaxDrawingSide / 390))] },
    { pad: [0, 0], dpr: 2, size: [1, 1] },
  ])('a pad of $pad at $dpr measures $size', ({ pad, dpr, size }) => {
    const { width, height } = rasterSize(pad[0] as number, pad[1] as number, dpr);
    expect([width, height]).toEqual(size);
  });

  it('paints two colours over the background and decodes back', () => {
    const { pad, drag, setPen } = padWith({ penColor: 0xffff0000, strokeWidth: 4, opacity: 1 });
    drag([10, 10], [50, 10]);
    setPen({ penColor: 0xff0000ff, strokeWidth: 4, opacity: 1 });
    drag([10, 60], [50, 60]);
    const size = rasterSize(100, 80, 1);
    const png = encodePng(rasterize(paintRuns(pad.strokes), 0xffffffff, size), size.width, size.height);
    const image = decodeImage(png);
    expect(image && [image.width, image.height]).toEqual([300, 240]);
    // Four bytes per pixel, 300 pixels per row. The picture has three pixels per pad unit, so (90,
    // 30) is the pad point (30, 10), halfway along the red line.
    const at = (x: number, y: number) =>
      Array.from(image?.data.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 4) ?? []);
    expect(at(90, 30)).toEqual([255, 0, 0, 255]);
    expect(at(90, 180)).toEqual([0, 0, 255, 255]);
    expect(at(200, 120)).toEqual([255, 255, 255, 255]);
  });

  it('a half-transparent stroke over itself stays even, as the pad shows it', () => {
    const { pad, drag } = padWith({ penColor: 0xff000000, strokeWidth: 6, opacity: 0.5 });
    drag([10, 10], [20, 10], [10, 10], [20, 10]);
    const size = rasterSize(100, 80, 1);
    const pixels = rasterize(paintRuns(pad.strokes), 0xffffffff, size);
    expect(pixels[(30 * 300 + 45) * 4]).toBe(pixels[(30 * 300 + 35) * 4]);
    // Black at alpha 128 over white leaves 255 - 128 = 127. Blending the overlapping passes
    // separately would darken it to about 63 after two.
    expect(pixels[(30 * 300 + 45) * 4]).toBe(127);
  });

  it('10,000 points make one run and a picture of the pad size, however dense the screen', () => {
    const { pad } = padWith();
    pad.dragStart({ x: 0, y: 0 });
    // The curve stays within 10 to 90 across and 10 to 70 down, so no point is refused. With the
    // starting point that makes 10,000 lines, plus the closing dot.
    for (let i = 0; i < 10_000; i++) pad.dragUpdate({ x: 50 + 40 * Math.sin(i / 50), y: 40 + 30 * Math.cos(i / 37) });
    pad.dragEnd();
    const runs = paintRuns(pad.strokes);
    expect(runs.map((r) => r.length)).toEqual([10_001]);
    expect(Math.max(rasterSize(100, 80, 30).width, rasterSize(100, 80, 30).height)).toBe(kMaxDrawingSide);
    const size = rasterSize(100, 80, 1);
    const image = decodeImage(encodePng(rasterize(runs, 0xffffffff, size), size.width, size.height));
    expect(image && [image.width, image.height]).toEqual([300, 240]);
  });
});

describe('colour rules', () => {
  it.each([
    [0xff000000, '#000000'],
    [0xff0a0b0c, '#0A0B0C'],
    [0x80ffcc00, '#FFCC00'],
  ])('labels %s as %s', (color, label) => expect(hexLabel(color)).toBe(label));

  // Equality is exact, so rounding has to absorb the floating-point error in each channel. Black
  // and white have no hue of their own to recover.
  it.each([0xffff0000, 0xff34c759, 0xff5856d6, 0xff000000, 0xffffffff, 0xff8e8e93])('round-trips %s through HSV', (c) =>
    expect(hsvToColor(colorToHsv(c))).toBe(c),
  );

  it('converts HSL and HSV both ways, clamped', () => {
    const hsv = { alpha: 1, hue: 200, saturation: 0.6, value: 0.8 };
    const back = hslToHsv(hsvToHsl(hsv));
    expect(back.saturation).toBeCloseTo(0.6);
    expect(back.value).toBeCloseTo(0.8);
    // White and black are the cases where the usual saturation formulas divide by zero; both have
    // to come out as 0.
    expect(hsvToHsl({ alpha: 1, hue: 0, saturation: 0, value: 1 }).saturation).toBe(0);
    expect(hslToHsv({ alpha: 1, hue: 0, saturation: 1, lightness: 0 }).saturation).toBe(0);
  });

  it('uses white over dark colours, black from brightness 130 on', () => {
    // For a grey the brightness equals its channel value: 0x81 is 129 and 0x82 is 130, the two
    // sides of the limit.
    expect(useWhiteForeground(0xff818181)).toBe(true);
    expect(useWhiteForeground(0xff828282)).toBe(false);
  });
});
