import type { DemoApp, DemoAppLookup } from './demo_app_contract';

interface KitDemos {
  navigator: DemoApp;
  kit: DemoApp;
  images: DemoApp;
}

// Only a build made for the browser tests carries the demo pages: the flag is replaced by its
// value at build time, and the bundler leaves the branch it can never take out of the bundle.
const demos: KitDemos | undefined =
  process.env.EXPO_PUBLIC_KIT_DEMO === '1'
    ? {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bundle them always
        navigator: (require('./navigator_demo') as typeof import('./navigator_demo')).navigatorDemo,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        kit: (require('./kit_demo') as typeof import('./kit_demo')).kitDemo,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        images: (require('./images_demo') as typeof import('./images_demo')).imagesDemo,
      }
    : undefined;

export const demoApp = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  if (!demos || (demo !== 'navigator' && demo !== 'kit' && demo !== 'images')) return undefined;
  return demos[demo];
}) satisfies DemoAppLookup;
