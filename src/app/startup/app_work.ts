// The app-wide work the root view starts once it is on screen, and again on each return to the
// app while a member is signed in; every step is started in order and none is awaited.

import { unawaited } from '../../kw_app/utils/log';

export interface AppWork {
  precacheImages(): void;
  loadAppConfig(): Promise<void>;
  checkUpdate(): Promise<boolean>;
  updateUserLocation(): Promise<void>;
  autoRefreshData(): void;
}

type Steps = readonly (readonly [label: string, work: () => unknown])[];

/** After the socket and the push alias, on a resume. */
export function resumeWork(work: AppWork): Steps {
  return [
    ['loadAppConfig', () => work.loadAppConfig()],
    ['checkUpdate', () => work.checkUpdate()],
    ['updateUserLocation', () => work.updateUserLocation()],
    ['autoRefreshData', () => work.autoRefreshData()],
  ];
}

/**
 * The root view's first frame: the pictures, the configuration and the update offer start, also
 * signed out; then the lifecycle callback is installed for the rest of the run.
 */
export function runOnMounted(work: AppWork, installLifecycleCallback: () => void): void {
  const steps: Steps = [
    ['precacheImages', () => work.precacheImages()],
    ['loadAppConfig', () => work.loadAppConfig()],
    ['checkUpdate', () => work.checkUpdate()],
  ];
  for (const [label, step] of steps) unawaited(step, `[Func] ${label} failed`);
  installLifecycleCallback();
}
