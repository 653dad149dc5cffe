import { encodePng, rasterize, rasterSize } from '../src/app/components/drawing/drawing_raster';
import { DrawingPadState, paintRuns, StrokePaths } from '../src/app/components/drawing/drawing_strokes';
import type { Comparison } from './measure';

const pen = { penColor: 0xff000000, strokeWidth: 3, opacity: 1 };
const kSide = 390;

/** A pad with `points` points drawn in strokes of 100, along a slowly winding line. */
function drawnPad(points: number): DrawingPadState {
  const pad = new DrawingPadState(
    () => pen,
    () => undefined,
  );
  pad.resize(kSide, kSide);
  for (let i = 0; i < points; i++) {
    const at = { x: 195 + 150 * Math.sin(i / 37) * Math.cos(i / 101), y: 195 + 150 * Math.sin(i / 53) };
    if (i % 100 === 0) pad.dragStart(at);
    else pad.dragUpdate(at);
    if (i % 100 === 99) pad.dragEnd();
  }
  return pad;
}

/**
 * One finger move on a pad that already holds `points` points, as the pad view
 * does it: the point recorded, then the path data of every stroke asked for. Every 200 moves the
 * finger lifts and that stroke is undone, so the picture stays as it was.
 */
function moveOn(points: number): () => unknown {
  const pad = drawnPad(points);
  const paths = new StrokePaths();
  paths.of(pad.strokes);
  let moves = 0;
  pad.dragStart({ x: 1, y: 1 });
  return () => {
    moves++;
    if (moves % 200 === 0) {
      pad.dragEnd();
      pad.undo();
      pad.dragStart({ x: 1, y: 1 });
    }
    pad.dragUpdate({ x: moves % kSide, y: (moves * 3) % kSide });
    return paths.of(pad.strokes);
  };
}

export const comparisons: Comparison[] = [
  {
    name: 'one finger move with 10,000 points drawn vs one move on an empty pad',
    iterations: 2000,
    subject: moveOn(10_000),
    baseline: moveOn(0),
  },
  (() => {
    const strokes = drawnPad(10_000).strokes;
    const size = rasterSize(kSide, kSide, 3);
    const blank = new Uint8Array(size.width * size.height * 4).fill(255);
    return {
      name: 'saving a 10,000-point drawing (painted and encoded) vs encoding a blank picture of its size',
      iterations: 2,
      subject: () => encodePng(rasterize(paintRuns(strokes), 0xffffffff, size), size.width, size.height),
      baseline: () => encodePng(blank, size.width, size.height),
    };
  })(),
];
