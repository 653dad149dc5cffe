import { kShareSiteEndpoint } from '../config';
import { openUrl } from '../func/link';

/**
 * In a build for the browser tests only: lets a test open a share-site path ("/topic/<id>") the
 * way a scanned code does, through the app's own link handling.
 */
export function installLinkProbe(): void {
  if (process.env.EXPO_PUBLIC_KIT_DEMO !== '1') return;
  (globalThis as { velnoOpenSharePath?: (path: string) => Promise<void> }).velnoOpenSharePath = (path) =>
    openUrl(kShareSiteEndpoint + path);
}
