// The cover across the top of a profile-like page follows the list under it.

const kMaxStretch = 500;

/** The cover shrinks as the list scrolls up and stretches, up to 500, as it is pulled down. */
export function stretchingCoverHeight(baseHeight: number, offset: number, topInset: number): number {
  const height = baseHeight + topInset - offset;
  return offset >= 0 ? Math.max(height, 0) : Math.min(height, kMaxStretch);
}
