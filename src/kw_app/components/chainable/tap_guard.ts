import { logError, unawaited } from '../../utils/log';

export type TapHandler = () => unknown;

export const kDefaultTouchDelay = 200;

export interface TapOptions {
  /** Milliseconds the guarded tap waits; null calls at once, unguarded. */
  readonly delay: number | null;
  readonly hapticFeedback: boolean;
}

export type TapRoute = 'none' | 'haptic' | 'direct' | 'guarded';

/** How a tap reaches its handler. */
export function tapRoute(onTap: TapHandler | undefined, { delay, hapticFeedback }: TapOptions): TapRoute {
  if (!onTap) return 'none';
  if (hapticFeedback) return 'haptic';
  if (delay === null) return 'direct';
  return 'guarded';
}

function callHandler(handler: TapHandler): void {
  try {
    const result = handler();
    if (result instanceof Promise) unawaited(result, '[Core] Tap handler failed');
  } catch (error) {
    logError('[Core] Tap handler failed', error);
  }
}

/**
 * One lock for every guarded tap of the app: a tap while it is held is dropped. It is held from
 * the tap until its handler returns; work the handler starts is not waited for.
 */
export class TapGuard {
  private held = false;

  get isLocked(): boolean {
    return this.held;
  }

  /** Answers whether the tap was taken. */
  tap(handler: TapHandler, delay: number): boolean {
    if (this.held) return false;
    this.held = true;
    setTimeout(() => {
      try {
        callHandler(handler);
      } finally {
        this.held = false;
      }
    }, delay);
    return true;
  }
}

let guard: TapGuard | undefined;

/** The app-wide guard, made on the first guarded tap. */
export function touchDelayGuard(): TapGuard {
  guard ??= new TapGuard();
  return guard;
}
