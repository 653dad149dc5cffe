/**
 * Import target for the imports_stores files of core, models and services.
 */
export const probe = 'stores';
