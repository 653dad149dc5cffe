/*
 * Names each glyph once, so the place views draw the same.
 */
import type { IconData } from '../../../kw_design';

export const kPlaceGlyph = { name: 'storefront-outline' } as const satisfies IconData;
export const kPinGlyph = { name: 'location-outline' } as const satisfies IconData;
