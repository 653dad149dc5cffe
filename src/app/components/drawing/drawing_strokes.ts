import type { Color } from '../../../kw_design';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** How a point is drawn, fixed when it is recorded: later pen changes leave it as it was. */
export interface DrawingPaint {
  /** The pen colour with its alpha replaced by the opacity. */
  readonly color: Color;
  readonly strokeWidth: number;
}

export interface DrawingPoint {
  readonly position: Offset;
  readonly paint: DrawingPaint;
}

/** The points of one drag in order; null marks the end of the drag. */
export type Stroke = (DrawingPoint | null)[];

export interface PenSettings {
  readonly penColor: Color;
  readonly strokeWidth: number;
  readonly opacity: number;
}

export type DrawingChange = (canUndo: boolean, canRedo: boolean) => void;

export function paintOf({ penColor, strokeWidth, opacity }: PenSettings): DrawingPaint {
  const alpha = Math.round(255 * Math.min(Math.max(opacity, 0), 1));
  return { color: ((alpha << 24) | (penColor & 0xffffff)) >>> 0, strokeWidth };
}

/**
 * The strokes of a pad and its redo history. Every effective change bumps `version` and calls
 * `onRepaint`; the ends of drags, undo, redo and clear also report to `onChange`.
 */
export class DrawingPadState {
  readonly strokes: Stroke[] = [];
  /** The most recently undone stroke first. */
  readonly redoQueue: Stroke[] = [];
  version = 0;
  width = 0;
  height = 0;

  /** Set by the view that paints the strokes. */
  onRepaint: () => void = () => undefined;

  constructor(
    private readonly pen: () => PenSettings,
    private readonly onChange: DrawingChange,
  ) {}

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  private inside({ x, y }: Offset): boolean {
    return x >= 0 && x <= this.width && y >= 0 && y <= this.height;
  }

  private repaint(): void {
    this.version++;
    this.onRepaint();
  }

  private report(): void {
    this.onChange(this.strokes.length > 0, this.redoQueue.length > 0);
  }

  dragStart(p: Offset): void {
    if (!this.inside(p)) return;
    this.strokes.push([{ position: p, paint: paintOf(this.pen()) }]);
    this.repaint();
  }

  dragUpdate(p: Offset): void {
    const last = this.strokes[this.strokes.length - 1];
    if (!this.inside(p) || last === undefined) return;
    last.push({ position: p, paint: paintOf(this.pen()) });
    this.repaint();
  }

  dragEnd(): void {
    const last = this.strokes[this.strokes.length - 1];
    if (last === undefined) return;
    last.push(null);
    this.redoQueue.length = 0;
    this.repaint();
    this.report();
  }

  undo(): void {
    const last = this.strokes.pop();
    if (last === undefined) return;
    this.redoQueue.unshift(last);
    this.repaint();
    this.report();
  }

  redo(): void {
    const first = this.redoQueue.shift();
    if (first === undefined) return;
    this.strokes.push(first);
    this.repaint();
    this.report();
  }

  clear(): void {
    this.strokes.length = 0;
    this.redoQueue.length = 0;
    this.repaint();
    this.report();
  }
}

/** A straight line, or a dot when `from` and `to` are the same point. */
export interface Segment {
  readonly from: Offset;
  readonly to: Offset;
  readonly paint: DrawingPaint;
}

/**
 * Runs of consecutive segments drawn with one paint: a line from each point to the next, a dot
 * where a point is followed by an end mark, nothing after an end mark. The last entry starts no
 * segment, so the point under a resting finger gets its dot only when the drag ends.
 */
export function paintRuns(strokes: readonly Stroke[]): Segment[][] {
  const runs: Segment[][] = [];
  let run: Segment[] | null = null;
  let previous: DrawingPoint | null = null;
  const add = (segment: Segment) => {
    const last = run?.[run.length - 1];
    if (run === null || !samePaint(last?.paint, segment.paint) || !joins(last, segment)) {
      run = [];
      runs.push(run);
    }
    run.push(segment);
  };
  for (const stroke of strokes) {
    for (const entry of stroke) {
      if (previous !== null) {
        add({
          from: previous.position,
          to: entry === null ? previous.position : entry.position,
          paint: previous.paint,
        });
        if (entry === null) run = null;
      }
      previous = entry;
    }
  }
  return runs;
}

function samePaint(a: DrawingPaint | undefined, b: DrawingPaint): boolean {
  return a !== undefined && a.color === b.color && a.strokeWidth === b.strokeWidth;
}

function joins(last: Segment | undefined, next: Segment): boolean {
  return last !== undefined && last.to.x === next.from.x && last.to.y === next.from.y;
}

/** SVG path data of one run; a dot is a line of a tenth of a pixel, which a round cap makes round. */
export function runPath(run: readonly Segment[]): string {
  const first = run[0];
  if (first === undefined) return '';
  const parts = [`M${first.from.x} ${first.from.y}`];
  for (const { from, to } of run) {
    parts.push(from === to ? `L${to.x + 0.1} ${to.y + 0.1}` : `L${to.x} ${to.y}`);
  }
  return parts.join('');
}

/** The path data of one run and the paint it is drawn with. */
export interface PaintedPath {
  readonly d: string;
  readonly paint: DrawingPaint;
}

/** Entries per block of a stroke whose path data is kept once the stroke has grown past it. */
const kBlockEntries = 256;

interface StrokeBlocks {
  /** Blocks the stroke has grown past: they never change again. */
  readonly done: PaintedPath[][];
  tail: { readonly length: number; readonly paths: PaintedPath[] } | null;
}

/**
 * Path data of the strokes, kept between moves. A segment depends only on two neighbouring
 * entries, so a stroke is cut into blocks of entries (each block also reads the first entry of the
 * next) and only the block that is still growing is read again; strokes only ever grow, and undo,
 * redo and clear move whole strokes.
 */
export class StrokePaths {
  private readonly blocks = new WeakMap<Stroke, StrokeBlocks>();

  of(strokes: readonly Stroke[]): PaintedPath[] {
    const paths: PaintedPath[] = [];
    for (const stroke of strokes) {
      let kept = this.blocks.get(stroke);
      if (kept === undefined) {
        kept = { done: [], tail: null };
        this.blocks.set(stroke, kept);
      }
      while (stroke.length > (kept.done.length + 1) * kBlockEntries) {
        kept.done.push(blockPaths(stroke, kept.done.length));
        kept.tail = null;
      }
      if (kept.tail?.length !== stroke.length) {
        kept.tail = { length: stroke.length, paths: blockPaths(stroke, kept.done.length) };
      }
      for (const block of kept.done) for (const path of block) paths.push(path);
      for (const path of kept.tail.paths) paths.push(path);
    }
    return paths;
  }
}

function blockPaths(stroke: Stroke, block: number): PaintedPath[] {
  const entries = stroke.slice(block * kBlockEntries, (block + 1) * kBlockEntries + 1);
  return paintRuns([entries]).flatMap((run) => (run[0] ? [{ d: runPath(run), paint: run[0].paint }] : []));
}
