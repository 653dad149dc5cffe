import type { DemoAppLookup } from './demo_app_contract';

// Only the web build carries demo pages.
export const demoApp = (() => undefined) satisfies DemoAppLookup;
