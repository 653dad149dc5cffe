// Only the browser tests' build reaches into the running app.
export function installTestHooks(): void {}
