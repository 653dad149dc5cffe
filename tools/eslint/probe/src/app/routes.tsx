/**
 * Import target that core, models, services, startup and stores may not reach.
 */
export const probe = 'routes';
