/**
 * Import target for the imports_services files of core and models.
 */
export const probe = 'services';
