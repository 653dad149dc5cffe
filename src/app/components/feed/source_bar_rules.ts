// When a feed's source bar shows: it hides once the member reads past its own height and comes
// back on any scroll towards the top.

/** The height of the tall source bar, and the room the lists leave for it. */
export const kSourceBarHeight = 65;

export type ScrollDirection = 'towardsStart' | 'towardsEnd' | 'idle';

/** Whether the bar shows after a scroll to `offset` in `direction`. */
export function nextSourceBarShown(shown: boolean, direction: ScrollDirection, offset: number): boolean {
  if (direction === 'idle') return shown;
  if (direction === 'towardsStart') return true;
  return offset <= kSourceBarHeight;
}
