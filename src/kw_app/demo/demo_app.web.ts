import type { DemoAppLookup } from './demo_app_contract';
import { imagesDemo } from './images_demo';
import { kitDemo } from './kit_demo';
import { navigatorDemo } from './navigator_demo';

export const demoApp = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  if (demo === 'kit') return kitDemo;
  if (demo === 'images') return imagesDemo;
  return demo === 'navigator' ? navigatorDemo : undefined;
}) satisfies DemoAppLookup;
