import type { DemoApp, DemoAppLookup } from '../../kw_app/demo/demo_app_contract';

interface AppDemos {
  storage: DemoApp;
  device: DemoApp;
  tags: DemoApp;
}

// As the kit's demos: only a build for the browser tests carries them.
const demos: AppDemos | undefined =
  process.env.EXPO_PUBLIC_KIT_DEMO === '1'
    ? {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bundle them always
        storage: (require('./storage_demo') as typeof import('./storage_demo')).storageDemo,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        device: (require('./device_demo') as typeof import('./device_demo')).deviceDemo,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        tags: (require('./tags_demo') as typeof import('./tags_demo')).tagsDemo,
      }
    : undefined;

export const appDemo = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  if (!demos || (demo !== 'storage' && demo !== 'device' && demo !== 'tags')) return undefined;
  return demos[demo];
}) satisfies DemoAppLookup;
