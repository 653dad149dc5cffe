import { Linking } from 'react-native';

import { isAndroid } from '../../../kw_design';

import type { AppQuery } from './app_query_contract';

// canOpenURL answers only for apps the build declares: iOS LSApplicationQueriesSchemes and
// Android's <queries> packages (app.json and plugins/with_map_app_queries.js).
export const appQuery = {
  os: isAndroid ? 'android' : 'ios',
  canOpenUrl: (url: string) => Linking.canOpenURL(url),
  openUrl: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies AppQuery;
