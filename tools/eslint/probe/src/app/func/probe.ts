/**
 * Import target that core, models, services and stores may not reach.
 */
export const probe = 'func';
