/**
 * Import target that core, func, models, services and stores may not reach.
 */
export const probe = 'components';
