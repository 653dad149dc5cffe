/**
 * A Node timer that does not keep the process alive. Programs that also load the phone's
 * type declarations see their setTimeout, which answers a number; in Node it is a Timeout.
 */
export function startBackgroundTimer(callback: () => void, ms: number): NodeJS.Timeout {
  const timer = setTimeout(callback, ms) as unknown as NodeJS.Timeout;
  timer.unref();
  return timer;
}
