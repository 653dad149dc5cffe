/*
 * Imports static_one back, so import/no-cycle reports the circle from this side too.
 */
import { one } from './static_one';

export const two = () => one;
