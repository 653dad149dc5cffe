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
  // Tells one arming of ignore-until-back from the next, so a late end cannot end a newer one.
  private armed = 0;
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

  /**
   * Ignores every report until one equals the saved state. Answers a function that ends the mode
   * if this arming still holds it: a camera that never sent the app away (refused permission, a
   * browser file input) would otherwise leave it armed and swallow the next real trip.
   */
  ignoreChangeUntilBack(): () => void {
    this.ignoreUntilBack = true;
    const arming = ++this.armed;
    log('[Core] ignoreAppLifecycleChangeUntilBack = true');
    return () => {
      if (!this.ignoreUntilBack || this.armed !== arming) return;
      this.ignoreUntilBack = false;
      log('[Core] ignoreAppLifecycleChangeUntilBack = false');
    };
  }
}

/** The app's one gate, between React Native's AppState and the shell's callback. */
export const appLifecycleGate = new LifecycleGate();

/** Runs `fn` with the lifecycle callback muted; changes meanwhile are taken in but not passed on. */
export function keepAppLifecycleState<T>(fn: () => Promise<T>): Promise<T> {
  return appLifecycleGate.keep(fn);
}

/**
 * Ignores every lifecycle report until the app is back in the state it was in. Call the answer
 * once the call that may send the app away has returned, so a call that never left ends the mode.
 */
export function ignoreAppLifecycleChangeUntilBack(): () => void {
  return appLifecycleGate.ignoreChangeUntilBack();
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
