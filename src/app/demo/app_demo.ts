import type { DemoAppLookup } from '../../kw_app/demo/demo_app_contract';

// Only the web build carries the app's demo pages.
export const appDemo: DemoAppLookup = () => undefined;
