/**
 * Import target that components, core, models, services, startup and stores may not reach.
 */
export const probe = 'pages';
