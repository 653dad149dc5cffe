/**
 * Import target for the imports_main files, which must each be reported.
 */
export const probe = 'main';
