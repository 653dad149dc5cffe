/**
 * Reported although import() runs only on a call: dynamic_loaded imports this file back.
 */
export const later = () => import('./dynamic_loaded');
