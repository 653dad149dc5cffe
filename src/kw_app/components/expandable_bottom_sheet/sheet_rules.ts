/** Heights measured after a build: header, footer slot, content and the whole area. */
export interface SheetMeasure {
  readonly header: number;
  readonly footer: number;
  readonly content: number;
  readonly area: number;
}

/** Where the sheet's top lies fully expanded (min) and contracted (max). */
export function sheetBounds(m: SheetMeasure, collapsedContentHeight: number): { min: number; max: number } {
  const visible = Math.min(collapsedContentHeight, m.content);
  return { min: m.area - m.header - m.content - m.footer, max: m.area - m.header - m.footer - visible };
}

/** A release this far from where the drag began carries on; a shorter one goes back. */
export const kDragCarryOn = 50;

export type DragEndAction = 'none' | 'contracted' | 'expand' | 'contract';

/** What a released drag does; `none` also when the drag was ignored or moved nothing. */
export function dragEndAction(start: number, position: number, max: number, useDrag: boolean): DragEndAction {
  if (!useDrag || position === start) return 'none';
  if (position === max) return 'contracted';
  const movedUp = position < start;
  if (Math.abs(start - position) >= kDragCarryOn) return movedUp ? 'expand' : 'contract';
  return movedUp ? 'contract' : 'expand';
}

/** The controller's share of the way between min and max; 0 when there is no way (min = max). */
export function shareOfSpan(position: number, min: number, span: number): number {
  return span === 0 ? 0 : (position - min) / span;
}
