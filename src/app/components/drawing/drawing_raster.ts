import UPNG from 'upng-js';

import type { Color } from '../../../kw_design';
import type { Segment } from './drawing_strokes';

/** The longest side of a saved drawing, whatever the screen's density. */
export const kMaxDrawingSide = 1536;

export interface RasterSize {
  readonly width: number;
  readonly height: number;
  /** Image pixels per pad point. */
  readonly scale: number;
}

/** Three image pixels per screen pixel, unless that passes the longest side allowed. */
export function rasterSize(padWidth: number, padHeight: number, devicePixelRatio: number): RasterSize {
  const longest = Math.max(padWidth, padHeight, 1);
  const scale = Math.min(devicePixelRatio * 3, kMaxDrawingSide / longest);
  return {
    width: Math.max(1, Math.round(padWidth * scale)),
    height: Math.max(1, Math.round(padHeight * scale)),
    scale,
  };
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  const cx = ax + t * dx - px;
  const cy = ay + t * dy - py;
  return Math.sqrt(cx * cx + cy * cy);
}

type Span = [number, number];

function intersect(a: Span | undefined, b: Span | undefined): Span | undefined {
  if (a === undefined || b === undefined) return undefined;
  const lo = Math.max(a[0], b[0]);
  const hi = Math.min(a[1], b[1]);
  return lo <= hi ? [lo, hi] : undefined;
}

/** The x values with k·x + c within [lo, hi]; all of them when k is 0 and c is inside. */
function linearSpan(k: number, c: number, lo: number, hi: number): Span | undefined {
  if (k === 0) return c >= lo && c <= hi ? [-Infinity, Infinity] : undefined;
  const a = (lo - c) / k;
  const b = (hi - c) / k;
  return [Math.min(a, b), Math.max(a, b)];
}

function circleSpan(y: number, cx: number, cy: number, r: number): Span | undefined {
  const h = r * r - (y - cy) * (y - cy);
  if (h < 0) return undefined;
  const w = Math.sqrt(h);
  return [cx - w, cx + w];
}

/**
 * Where the row at y crosses the capsule of radius r around the segment: one interval, since the
 * capsule is convex, so only that stretch of the row is tested pixel by pixel.
 */
function rowSpan(y: number, ax: number, ay: number, bx: number, by: number, r: number): Span | undefined {
  const dx = bx - ax;
  const dy = by - ay;
  const length = Math.sqrt(dx * dx + dy * dy);
  const ry = y - ay;
  const band =
    length === 0
      ? undefined
      : intersect(
          linearSpan(dy, -ax * dy - ry * dx, -r * length, r * length),
          linearSpan(dx, -ax * dx + ry * dy, 0, length * length),
        );
  let span = band;
  for (const cap of [circleSpan(y, ax, ay, r), circleSpan(y, bx, by, r)]) {
    if (cap !== undefined) span = span === undefined ? cap : [Math.min(span[0], cap[0]), Math.max(span[1], cap[1])];
  }
  return span;
}

/**
 * The drawing as RGBA pixels: the background, then each run as one shape with round caps and
 * anti-aliased edges, laid over what is below with its colour's alpha, as the pad shows it.
 */
export function rasterize(runs: readonly (readonly Segment[])[], background: Color, size: RasterSize): Uint8Array {
  const { width, height, scale } = size;
  const pixels = new Uint8Array(width * height * 4);
  const bg = (background >>> 16) & 0xff;
  const bgG = (background >>> 8) & 0xff;
  const bgB = background & 0xff;
  const bgA = (background >>> 24) & 0xff;
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = bg;
    pixels[i + 1] = bgG;
    pixels[i + 2] = bgB;
    pixels[i + 3] = bgA;
  }
  const mask = new Float32Array(width * height);
  // The pixels a run touched, so that laying it down costs what it covers, not its bounding box.
  let touched = new Int32Array(1024);
  for (const run of runs) {
    const paint = run[0]?.paint;
    if (paint === undefined) continue;
    const radius = (paint.strokeWidth * scale) / 2;
    let count = 0;
    for (const { from, to } of run) {
      const ax = from.x * scale;
      const ay = from.y * scale;
      const bx = to.x * scale;
      const by = to.y * scale;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1));
      const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1));
      const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius + 1));
      if (x0 > x1 || y0 > y1) continue;
      for (let y = y0; y <= y1; y++) {
        const span = rowSpan(y + 0.5, ax, ay, bx, by, radius + 0.5);
        if (span === undefined) continue;
        const from = Math.max(x0, Math.floor(span[0] - 0.5));
        const to = Math.min(x1, Math.ceil(span[1] - 0.5));
        for (let x = from; x <= to; x++) {
          const coverage = radius + 0.5 - distanceToSegment(x + 0.5, y + 0.5, ax, ay, bx, by);
          if (coverage <= 0) continue;
          const at = y * width + x;
          const before = mask[at] as number;
          if (before === 0) {
            if (count === touched.length) {
              const grown = new Int32Array(touched.length * 2);
              grown.set(touched);
              touched = grown;
            }
            touched[count++] = at;
          }
          mask[at] = Math.max(before, Math.min(coverage, 1));
        }
      }
    }
    composite(pixels, mask, touched.subarray(0, count), paint.color);
  }
  return pixels;
}

/** Source-over of the colour through the mask at the touched pixels; the mask is left cleared. */
function composite(pixels: Uint8Array, mask: Float32Array, touched: Int32Array, color: Color): void {
  const sr = (color >>> 16) & 0xff;
  const sg = (color >>> 8) & 0xff;
  const sb = color & 0xff;
  const sa = ((color >>> 24) & 0xff) / 255;
  for (const at of touched) {
    const a = sa * (mask[at] as number);
    mask[at] = 0;
    if (a === 0) continue;
    const p = at * 4;
    const da = (pixels[p + 3] as number) / 255;
    const oa = a + da * (1 - a);
    const below = (da * (1 - a)) / oa;
    const over = a / oa;
    pixels[p] = Math.round(sr * over + (pixels[p] as number) * below);
    pixels[p + 1] = Math.round(sg * over + (pixels[p + 1] as number) * below);
    pixels[p + 2] = Math.round(sb * over + (pixels[p + 2] as number) * below);
    pixels[p + 3] = Math.round(oa * 255);
  }
}

/** Lossless PNG bytes of RGBA pixels. */
export function encodePng(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const rgba = pixels.slice().buffer;
  return new Uint8Array(UPNG.encode([rgba], width, height, 0));
}
