/**
 * Import target for the imports_routes files of core, models, services and stores.
 */
export const probe = 'routes';
