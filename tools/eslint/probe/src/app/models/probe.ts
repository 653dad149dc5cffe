/**
 * Import target that the kit and the standalone libraries may not reach.
 */
export const probe = 'models';
