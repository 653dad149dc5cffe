/**
 * Import target for imports_core in models, the one file that imports it here.
 */
export const probe = 'core';
