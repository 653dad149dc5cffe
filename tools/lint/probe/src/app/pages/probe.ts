/**
 * Import target for the imports_pages files of components, core, models, services and stores.
 */
export const probe = 'pages';
