/** Only the web build for the browser tests opens pages from outside. */
export function installLinkProbe(): void {}
