/** Opening or closing takes 150 ms and 50 ms more per action. */
export function slideDuration(actionCount: number): number {
  return 150 + 50 * actionCount;
}

export const kDismissStepDuration = 250;

/** The row's offset after a drag by `dx` (positive to the right), within closed (0) and fully open. */
export function draggedOffset(offset: number, dx: number, maxExtent: number): number {
  return Math.min(Math.max(offset - dx, 0), maxExtent);
}

/** Where a row at rest goes: open past half of its actions' width, closed otherwise. */
export function snapOpen(offset: number, maxExtent: number): boolean {
  return maxExtent > 0 && offset > maxExtent / 2;
}
