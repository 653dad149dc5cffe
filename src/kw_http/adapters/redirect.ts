import type { RedirectRecord, RequestOptions } from '../adapter';

const kRedirectStatuses = new Set([301, 302, 303, 307, 308]);

export interface RedirectStep {
  method: string;
  keepBody: boolean;
}

/**
 * How to follow a redirect answer, or null when it is not followed. 307 and 308 repeat the
 * request as it was; 303, and 301 or 302 after a POST, turn it into a GET without a body.
 */
export function redirectStep(status: number, method: string, remaining: number): RedirectStep | null {
  if (remaining <= 0 || !kRedirectStatuses.has(status)) return null;
  const upper = method.toUpperCase();
  if (
    (status === 303 && upper !== 'GET' && upper !== 'HEAD') ||
    ((status === 301 || status === 302) && upper === 'POST')
  ) {
    return { method: 'GET', keepBody: false };
  }
  return { method, keepBody: true };
}

/** The address a "location" header points at, read against the address that answered. */
export function redirectTarget(location: string | undefined, from: URL): URL {
  return new URL(location ?? '', from);
}

const kBodyHeaders = new Set(['content-type', 'content-length']);
const kCredentialHeaders = new Set(['authorization', 'cookie']);

/**
 * Request headers for the next hop: a body that is dropped takes its headers with it, and
 * credentials stay with the origin they were meant for (another host or port, or https to http,
 * is another origin).
 */
export function headersForStep(
  headers: Record<string, string>,
  step: RedirectStep,
  from: URL,
  to: URL,
): Record<string, string> {
  const sameOrigin = from.origin === to.origin;
  if (step.keepBody && sameOrigin) return headers;
  const next: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (!step.keepBody && kBodyHeaders.has(lower)) continue;
    if (!sameOrigin && kCredentialHeaders.has(lower)) continue;
    next[name] = value;
  }
  return next;
}

/** The request that follows a redirect, with the body it carries on. */
export interface RedirectHop {
  options: RequestOptions;
  payload: Uint8Array | undefined;
}

/**
 * The hop that follows an answer of `status` with the given "location" header, recorded in
 * `redirects`; null when the answer is not followed. `release` lets go of the answer before the
 * location is read, so that a location that is no address fails with nothing left open.
 */
export function nextHop(
  options: RequestOptions,
  payload: Uint8Array | undefined,
  answer: { status: number; location: string | undefined },
  redirects: RedirectRecord[],
  release: () => void,
): RedirectHop | null {
  const step = redirectStep(answer.status, options.method, options.maxRedirects);
  if (!step) return null;
  release();
  const location = redirectTarget(answer.location, options.url);
  redirects.push({ status: answer.status, method: step.method, location });
  return {
    options: {
      ...options,
      method: step.method,
      url: location,
      headers: headersForStep(options.headers, step, options.url, location),
      maxRedirects: options.maxRedirects - 1,
    },
    payload: step.keepBody ? payload : undefined,
  };
}
