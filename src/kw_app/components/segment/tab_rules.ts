/**
 * The index a swipe reports: past half-way to a neighbour, that neighbour; otherwise the
 * current index while the pages are off rest; nothing at rest.
 */
export function swipeReportedIndex(position: number, index: number): number | undefined {
  const offset = position - index;
  if (offset >= 0.5) return index + 1;
  if (offset < -0.5) return index - 1;
  if (offset !== 0) return index;
  return undefined;
}

/** The page a released swipe settles on: the nearest, or the next one in the fling's direction. */
export function settlePage(position: number, velocityPagesPerSecond: number, count: number): number {
  const kFlingVelocity = 1;
  let target = Math.round(position);
  if (Math.abs(velocityPagesPerSecond) > kFlingVelocity) {
    target = velocityPagesPerSecond > 0 ? Math.ceil(position) : Math.floor(position);
  }
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

/** The position a tapped title reports: its first in the list. */
export function tabIndexOf(tabs: readonly string[], title: string): number {
  return tabs.indexOf(title);
}
