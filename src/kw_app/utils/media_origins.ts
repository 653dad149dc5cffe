// The hosts network pictures and videos may come from. The records that name them are written by
// members, and a fetch tells the host who looks and when: only the hosts the app names are asked.

let allowed: ReadonlySet<string> = new Set();

const kDefaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an http(s) address, lower-cased and with the scheme's default port left out, or
 * null for anything else. An authority with credentials, a backslash, an escape or any other
 * character a host name cannot hold has no origin: the URL readers of the platforms could each
 * take another host from it.
 */
export function mediaOrigin(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(address);
  if (match === null) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(match[2] ?? '');
  if (authority === null) return null;
  const host = (authority[1] ?? '').toLowerCase();
  const port = authority[2] === undefined || authority[2] === kDefaultPorts[scheme] ? '' : `:${authority[2]}`;
  return host === '' ? null : `${scheme}://${host}${port}`;
}

/** Names the hosts, by any address on them; an address without an origin names none. */
export function setMediaOrigins(addresses: readonly string[]): void {
  allowed = new Set(addresses.map(mediaOrigin).filter((origin): origin is string => origin !== null));
}

/** Adds the host of one more address (an upload's public base address, learnt at run time). */
export function allowMediaOrigin(address: string): void {
  const origin = mediaOrigin(address);
  if (origin !== null && !allowed.has(origin)) allowed = new Set([...allowed, origin]);
}

/** Whether a network address lies on one of the named hosts; nothing is named at first. */
export function isAllowedMediaAddress(address: string): boolean {
  const origin = mediaOrigin(address);
  return origin !== null && allowed.has(origin);
}
