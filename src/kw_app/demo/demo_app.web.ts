import type { DemoAppLookup } from './demo_app_contract';
import { navigatorDemo } from './navigator_demo';

export const demoApp = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  return demo === 'navigator' ? navigatorDemo : undefined;
}) satisfies DemoAppLookup;
