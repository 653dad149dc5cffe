import type { InstallTestHooks } from './test_hooks_contract';

// Only the browser tests' build reaches into the running app.
export const installTestHooks: InstallTestHooks = () => undefined;
