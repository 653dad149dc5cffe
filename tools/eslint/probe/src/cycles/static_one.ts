/*
 * Import declarations run both ways here, so import/no-cycle reports this file.
 */
import { two } from './static_two';

export const one = () => two;
