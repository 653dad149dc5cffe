/**
 * Import target that of the app's layers here only pages may reach without a report.
 */
export const probe = 'startup';
