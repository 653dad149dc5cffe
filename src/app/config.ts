// What the build compiles in. The endpoint hosts are build settings: Expo inlines EXPO_PUBLIC_*
// variables when it bundles, and the defaults are the production hosts.

export const kVersionName = '1.10.2';
export const kBuildNumber = 105;
/** The Android package name (app.json): an update installs only a package of this name. */
export const kAppPackage = 'app.velno.client';

/**
 * The browser tests' build talks to the stand-in back end that each test starts on a port of its
 * own, named in the page's query; only that build reads it, and only a loopback address.
 */
function testBackEnd(parameter = 'backEnd'): string | undefined {
  if (process.env.EXPO_PUBLIC_KIT_DEMO !== '1') return undefined;
  const named = new URLSearchParams(globalThis.location?.search ?? '').get(parameter);
  return named !== null && /^https?:\/\/127\.0\.0\.1:\d+$/.test(named) ? named : undefined;
}

const testEndpoint = testBackEnd();

function splitHosts(list: string): string[] {
  return list
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
}

/** The browser tests' build asks the stand-in's map web service, which takes any key. */
export const kTestMapService =
  testEndpoint === undefined ? undefined : { root: `${testEndpoint}/map/v3`, key: 'stand-in' };

export const kApiEndpoint = testEndpoint ?? process.env.EXPO_PUBLIC_API_ENDPOINT ?? 'https://api.velno.app';
export const kSocketEndpoint = testEndpoint ?? process.env.EXPO_PUBLIC_SOCKET_ENDPOINT ?? 'https://ws.velno.app';
/** The object storage's upload host. */
export const kUploadEndpoint =
  testBackEnd('objectStore') ?? process.env.EXPO_PUBLIC_UPLOAD_ENDPOINT ?? 'https://upload.qiniup.com';
/**
 * The object storage's public hosts, comma-separated: pictures and videos are drawn from these,
 * the map service and the upload token's base address only.
 */
export const kMediaHosts: readonly string[] = splitHosts(
  testBackEnd('objectStore') ?? process.env.EXPO_PUBLIC_MEDIA_HOSTS ?? 'https://files.velno.app',
);
/** The service's web site: the user agreement and the share pages. */
export const kWebsiteEndpoint = process.env.EXPO_PUBLIC_WEBSITE_ENDPOINT ?? 'https://velno.app';

/** The share site: member and topic links of this host open in the app. */
export const kShareSiteEndpoint = process.env.EXPO_PUBLIC_SHARE_SITE_ENDPOINT ?? 'https://velno.app';
/** The app's page in the App Store. */
export const kAppStoreUrl = process.env.EXPO_PUBLIC_APP_STORE_URL ?? 'https://apps.apple.com/app/id1583629851';
