import type { DemoAppLookup } from './demo_app_contract';
import { kitDemo } from './kit_demo';
import { listsDemo } from './lists_demo';
import { navigatorDemo } from './navigator_demo';
import { overlaysDemo } from './overlays_demo';

export const demoApp = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  if (demo === 'kit') return kitDemo;
  if (demo === 'lists') return listsDemo;
  if (demo === 'overlays') return overlaysDemo;
  return demo === 'navigator' ? navigatorDemo : undefined;
}) satisfies DemoAppLookup;
