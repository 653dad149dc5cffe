import type { DemoApp, DemoAppLookup } from './demo_app_contract';

// Only a build made for the browser tests carries the demo pages: the flag is replaced by its
// value at build time, and the bundler leaves the branch it can never take out of the bundle.
const navigatorDemo: DemoApp | undefined =
  process.env.EXPO_PUBLIC_KIT_DEMO === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bundle it always
      (require('./navigator_demo') as typeof import('./navigator_demo')).navigatorDemo
    : undefined;

export const demoApp = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  return demo === 'navigator' ? navigatorDemo : undefined;
}) satisfies DemoAppLookup;
