import type { AppQuery } from './app_query_contract';

// Node (tests, benchmarks) has no apps.
export const appQuery = {
  os: 'web',
  canOpenUrl: async () => false,
  openUrl: () => Promise.reject(new Error('No apps to open')),
} satisfies AppQuery;
