import type { PlainJson } from '../src/kw_app/utils/func';
import type { Faults } from './faults';
import type { ServerData } from './fixture';

export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: PlainJson | undefined;
  headers: Record<string, string | string[] | undefined>;
  /** The member the bearer token belongs to, when it is a known token. */
  userId: string | undefined;
  data: ServerData;
  faults: Faults;
  /** "h2" or "http/1.1": what the request came over. */
  protocol: string;
  /** The stand-in's own log. */
  log: (line: string) => void;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Bytes sent as they are, in place of a JSON body. */
  raw?: { contentType: string; bytes: Uint8Array; headers?: Record<string, string> };
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  /** Segments starting with ":" are parameters: "/users/:id". */
  pattern: string;
  handler: Handler;
  /** Largest body the route reads; uploads set their own, the rest take `DEFAULT_BODY_LIMIT`. */
  maxBodyBytes?: number;
}

export const DEFAULT_BODY_LIMIT = 4 * 1024 * 1024;

/** A refusal with its status, answered as `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'bad escape in path');
  }
}

export function matchRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | undefined {
  const segments = path.split('/').filter(Boolean);
  for (const route of routes) {
    if (route.method !== method) continue;
    const parts = route.pattern.split('/').filter(Boolean);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matched = parts.every((part, i) => {
      const segment = segments[i] as string;
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeSegment(segment);
        return true;
      }
      return part === segment;
    });
    if (matched) return { route, params };
  }
  return undefined;
}
