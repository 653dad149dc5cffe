import type { DemoApp, DemoAppLookup } from '../../kw_app/demo/demo_app_contract';

// As the kit's demos: only a build for the browser tests carries it.
const storageDemo: DemoApp | undefined =
  process.env.EXPO_PUBLIC_KIT_DEMO === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bundle it always
      (require('./storage_demo') as typeof import('./storage_demo')).storageDemo
    : undefined;

export const appDemo = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  return demo === 'storage' ? storageDemo : undefined;
}) satisfies DemoAppLookup;
