// What the build compiles in. The endpoint hosts are build settings: Expo inlines EXPO_PUBLIC_*
// variables when it bundles, and the defaults are the production hosts.

export const kVersionName = '1.10.2';
export const kBuildNumber = 105;

export const kApiEndpoint = process.env.EXPO_PUBLIC_API_ENDPOINT ?? 'https://api.velno.app';
export const kSocketEndpoint = process.env.EXPO_PUBLIC_SOCKET_ENDPOINT ?? 'https://ws.velno.app';

/** The share site: member and topic links of this host open in the app. */
export const kShareSiteEndpoint = process.env.EXPO_PUBLIC_SHARE_SITE_ENDPOINT ?? 'https://velno.app';
/** The app's page in the App Store. */
export const kAppStoreUrl = process.env.EXPO_PUBLIC_APP_STORE_URL ?? 'https://apps.apple.com/app/id1583629851';
