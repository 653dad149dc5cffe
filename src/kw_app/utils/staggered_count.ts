import { useEffect, useState } from 'react';

/**
 * How many of `total` views to draw now: `first` in the first frame, then `step` more in each
 * frame after it, so that a long run of views does not hold back the frame that shows the page.
 */
export function useStaggeredCount(total: number, first: number, step: number = first): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setCount((drawn) => drawn + Math.max(step, 1)));
    return () => cancelAnimationFrame(frame);
  }, [count, total, step]);
  return Math.min(count, total);
}
