/** Only the web build for the browser tests opens links from outside. */
export function installLinkProbe(): void {}
