import type { AppQuery } from './app_query_contract';

// A browser cannot tell which apps are installed: no map app is offered there.
export const appQuery = {
  os: 'web',
  canOpenUrl: async () => false,
  openUrl: async (url: string) => {
    window.open(url, '_blank', 'noopener');
  },
} satisfies AppQuery;
