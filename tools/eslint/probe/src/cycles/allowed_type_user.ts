/*
 * This import is erased at run time, so the loader's require() closes no circle.
 */
import type { Shape } from './allowed_type_loader';

export const shape: Shape = { name: 'a' };
