/**
 * Import target that models may not reach, but services and pages may.
 */
export const probe = 'core';
