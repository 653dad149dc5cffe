// The stand-in's public release endpoint: remote switches and the newest version, no sign-in.

import type { ServerData } from './fixture';
import type { Route } from './routes';

export interface ReleaseData {
  config: { invitationRequired: boolean; disabledFeatures: string[] };
  version: {
    versionName: string;
    buildNumber: number;
    supportMinBuildNumber: number;
    description: string;
    apkDownloadUrl: string;
    apkSha256?: string;
  };
}

const releases = new WeakMap<ServerData, ReleaseData>();

/** The server's release answers; tests change them in place. The seed is the app's own build. */
export function releaseOf(data: ServerData): ReleaseData {
  let release = releases.get(data);
  if (release === undefined) {
    release = {
      config: { invitationRequired: true, disabledFeatures: [] },
      version: {
        versionName: '1.10.2',
        buildNumber: 105,
        supportMinBuildNumber: 100,
        description: '',
        apkDownloadUrl: 'https://velno.app/download/velno-1.10.2.apk',
      },
    };
    releases.set(data, release);
  }
  return release;
}

export const releaseRoutes: Route[] = [
  { method: 'GET', pattern: '/release/app/config', handler: (ctx) => ({ body: releaseOf(ctx.data).config }) },
  { method: 'GET', pattern: '/release/app/version', handler: (ctx) => ({ body: releaseOf(ctx.data).version }) },
];
