/**
 * Import target for the imports_func files of core, models, services and stores.
 */
export const probe = 'func';
