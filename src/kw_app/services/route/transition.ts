// What the page and modal transitions share: the size of a layer and the curves they draw
// their values through.

export interface LayerSize {
  readonly width: number;
  readonly height: number;
}

/** A cubic Bézier easing curve as its two control points (x1, y1, x2, y2). */
export type CubicBezier = readonly [number, number, number, number];

/** A slide page's way in, and a popup's. */
export const kSlideForwardCurve: CubicBezier = [0.35, 0.91, 0.33, 0.97];
/** A slide page's way out: the forward curve turned about its middle. */
export const kSlideReverseCurve: CubicBezier = [0.67, 0.03, 0.65, 0.09];
/** The barrier's dimming. */
export const kEaseCurve: CubicBezier = [0.25, 0.1, 0.25, 1.0];
/** A dialog's fade. */
export const kEaseInOutCurve: CubicBezier = [0.42, 0.0, 0.58, 1.0];
