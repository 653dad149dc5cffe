/*
 * This value import leads back to the loader, whose import() is then reported there.
 */
import { later } from './dynamic_loader';

export const again = later;
