/*
 * Closes the circle require_loader → require_middle → require_last → require_loader; the report
 * belongs to the loader.
 */
import { middle } from './require_loader';

export const last = middle;
