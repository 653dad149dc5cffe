/**
 * Import target for the imports_main files of core, models, services and stores.
 */
export const probe = 'main';
