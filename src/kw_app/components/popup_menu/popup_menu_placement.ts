import type { Rect } from './rect_getter';

/** The strip hangs from the anchor's top-right corner: its top at the anchor's top, its right edge at the anchor's right. */
export function popupMenuPlacement(anchor: Rect, screenWidth: number): { top: number; right: number } {
  return { top: anchor.top, right: screenWidth - anchor.right };
}
