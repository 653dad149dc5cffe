import type { DemoApp, DemoAppLookup } from './demo_app_contract';

interface KitDemos {
  navigator: DemoApp;
  kit: DemoApp;
  images: DemoApp;
  overlays: DemoApp;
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
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        overlays: (require('./overlays_demo') as typeof import('./overlays_demo')).overlaysDemo,
      }
    : undefined;

const isKitDemo = (name: string | null): name is keyof KitDemos =>
  name === 'navigator' || name === 'kit' || name === 'images' || name === 'overlays';

export const demoApp = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  if (!demos || !isKitDemo(demo)) return undefined;
  return demos[demo];
}) satisfies DemoAppLookup;
