import { withTimeout } from '../../kw_app/utils/async';
import { logError } from '../../kw_app/utils/log';

export const kSignedOutRoute = '/index';

/** The welcome page waits this long for its pictures at most; then it draws them from the bundle. */
export const kFirstScreenPreloadCapMs = 3_000;

/** The start-up's steps, run by `runStartSequence` in this order. */
export interface StartSteps {
  /** The offline reverse geocoder's data; without it places read "" and the app still starts. */
  initGeocoder(): Promise<void>;
  /** Started, never awaited: the word lists, multimedia support, the map apps. */
  startLibraries(): void;
  /** The services that live as long as the app. */
  registerAppServices(): void;
  /** The app-wide box. */
  openAppBox(): Promise<void>;
  /** The session's login, logout and renewal callbacks. */
  wireSession(): void;
  /** A stored session signs the member in again; its failure leaves nobody signed in. */
  restore(): Promise<void>;
  isLogined(): boolean;
  /** The member's first unfinished onboarding step, or "/main". */
  memberFirstRoute(): string;
  /** The session's sign-out, for a member start-up cannot place. */
  logout(): Promise<void>;
  /** The welcome page's pictures; awaited only when that page comes first. */
  preloadFirstScreenResources(): Promise<void>;
  /** The root view, starting at the first route. */
  startRoot(firstRoute: string): void;
}

/** The route a start-up lands on: signed out "/index", else where the member left off. */
export function chooseFirstRoute(signedIn: boolean, memberFirstRoute: () => string): string {
  return signedIn ? memberFirstRoute() : kSignedOutRoute;
}

/**
 * Runs the start-up and answers the first route. Whatever fails on the way, the root view
 * starts: a member whose session cannot be opened or placed starts signed out on "/index".
 */
export async function runStartSequence(steps: StartSteps): Promise<string> {
  try {
    await steps.initGeocoder();
  } catch (error) {
    logError('[Func] The offline geocoder did not load', error);
  }
  steps.startLibraries();
  steps.registerAppServices();
  let restorable = true;
  try {
    await steps.openAppBox();
  } catch (error) {
    logError('[Func] The app box did not open', error);
    restorable = false;
  }
  steps.wireSession();
  if (restorable) {
    try {
      await steps.restore();
    } catch (error) {
      logError('[Func] The stored session did not open', error);
    }
  }
  let firstRoute: string;
  try {
    firstRoute = chooseFirstRoute(steps.isLogined(), () => steps.memberFirstRoute());
  } catch (error) {
    logError('[Func] The first route could not be chosen', error);
    await steps.logout().catch((failure: unknown) => logError('[Func] Signing out failed', failure));
    firstRoute = kSignedOutRoute;
  }
  const preloaded = withTimeout(
    steps.preloadFirstScreenResources(),
    kFirstScreenPreloadCapMs,
    () => new Error(`No answer within ${kFirstScreenPreloadCapMs} ms`),
  ).catch((error: unknown) => logError('[Func] The first screen resources did not load', error));
  if (firstRoute === kSignedOutRoute) await preloaded;
  steps.startRoot(firstRoute);
  return firstRoute;
}
