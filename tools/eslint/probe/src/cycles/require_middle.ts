/*
 * The middle link, which shows that a circle is followed through more than two files.
 */
import { last } from './require_last';

export const middle = last;
