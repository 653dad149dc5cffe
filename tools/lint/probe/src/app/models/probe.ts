/**
 * Import target for the imports_app files of the kit and the standalone libraries.
 */
export const probe = 'models';
