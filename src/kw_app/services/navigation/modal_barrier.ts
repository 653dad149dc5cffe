import { toColorValue, useColors } from '../../../kw_design';

/** The veil behind dialogs and popups, from the palette (light and dark). */
export function useModalBarrierColor(): string {
  return toColorValue(useColors().modalBarrier);
}
