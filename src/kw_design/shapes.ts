export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A triangle pointing up whose base is the bottom edge of a box of `width` × `height`. */
export const TriangleClipper = {
  getClip(width: number, height: number): readonly Point[] {
    return [
      { x: 0, y: height },
      { x: width / 2, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ];
  },
} as const;
