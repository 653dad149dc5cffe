/** Installs what the browser tests reach into, once the root is on screen; no other build has any. */
export type InstallTestHooks = (isLogined: () => boolean) => void;
