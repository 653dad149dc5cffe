import { paintRuns, runPath, type Stroke } from '../src/app/components/drawing/drawing_strokes';
import type { Comparison } from './measure';

// One long stroke of 10,000 points, as a member scribbling for a while leaves it.
const paint = { color: 0xff000000, strokeWidth: 3 };
const stroke: Stroke = Array.from({ length: 10_000 }, (_, i) => ({
  position: { x: (i * 7) % 390, y: (i * 13) % 390 },
  paint,
}));
stroke.push(null);
const strokes = [stroke];

export const comparisons: Comparison[] = [
  {
    name: 'one frame of 10,000 points (runs and path data) vs a raw loop over the points',
    iterations: 50,
    subject: () => paintRuns(strokes).map(runPath),
    baseline: () => {
      let d = '';
      for (const entry of stroke) if (entry) d += `L${entry.position.x} ${entry.position.y}`;
      return d;
    },
  },
];
