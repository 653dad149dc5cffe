/**
 * Import target that core, models and stores may not reach, but pages may.
 */
export const probe = 'services';
