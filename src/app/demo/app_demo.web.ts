import type { DemoAppLookup } from '../../kw_app/demo/demo_app_contract';
import { storageDemo } from './storage_demo';

export const appDemo = (() => {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  return demo === 'storage' ? storageDemo : undefined;
}) satisfies DemoAppLookup;
