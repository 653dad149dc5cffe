/** What `AppBar.simple` puts in its row, left to right. */
export type AppBarSlot = 'left' | 'gap' | 'title' | 'space' | 'right';

export function simpleAppBarSlots({
  hasLeft,
  hasTitle,
  hasRight,
}: {
  hasLeft: boolean;
  hasTitle: boolean;
  hasRight: boolean;
}): AppBarSlot[] {
  const slots: AppBarSlot[] = [];
  if (hasLeft) slots.push('left');
  else if (hasTitle) slots.push('gap');
  if (hasTitle) slots.push('title');
  slots.push('space');
  if (hasRight) slots.push('right');
  return slots;
}

/** Where a page's content starts, measured from the top of the screen. */
export function contentTopInset(bar: { obstruct: boolean; height: number } | undefined, safeTop: number): number {
  if (!bar || bar.obstruct) return 0;
  return bar.height + safeTop;
}
