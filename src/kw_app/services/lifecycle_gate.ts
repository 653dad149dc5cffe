import { log } from '../utils/log';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type AppLifecycleCallback = (state: AppLifecycleState) => unknown;

/**
 * Stands between the platform's lifecycle reports and the app's one callback, so that an
 * operation which itself sends the app away (gallery, camera) can keep the callback quiet.
 */
export class LifecycleGate {
  // Before the first report the app is taken to be in the foreground.
  savedState: AppLifecycleState = 'resumed';
  ignoreUntilBack = false;
  listenerEnabled = true;
  onChanged: AppLifecycleCallback | undefined;

  report(state: AppLifecycleState): void {
    if (this.ignoreUntilBack) {
      if (state === this.savedState) {
        this.ignoreUntilBack = false;
        log('[Core] ignoreAppLifecycleChangeUntilBack = false');
      }
      return;
    }
    if (state === this.savedState) return;
    this.savedState = state;
    if (this.listenerEnabled && this.onChanged) this.onChanged(state);
  }

  async keep<T>(fn: () => Promise<T>): Promise<T> {
    this.listenerEnabled = false;
    log('[Core] keepAppLifecycleState = true');
    try {
      return await fn();
    } finally {
      this.listenerEnabled = true;
      log('[Core] keepAppLifecycleState = false');
    }
  }

  ignoreChangeUntilBack(): void {
    this.ignoreUntilBack = true;
    log('[Core] ignoreAppLifecycleChangeUntilBack = true');
  }
}

/** React Native's AppState names; other values (iOS extensions, "unknown") are not reported. */
export function lifecycleStateFromAppState(status: string): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}
