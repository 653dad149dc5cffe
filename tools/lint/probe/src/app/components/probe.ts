/**
 * Import target for the imports_components files of core, models, services and stores.
 */
export const probe = 'components';
