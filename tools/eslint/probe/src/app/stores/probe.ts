/**
 * Import target that core and models may not reach, but func and pages may.
 */
export const probe = 'stores';
