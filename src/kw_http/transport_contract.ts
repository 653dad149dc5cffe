import type { HttpClientAdapter } from './adapter';
import type { TlsTrust } from './adapters/tls_trust';

/** The transport a request layer plugs in: HTTP/2 with its fallback, or HTTP/1.1 alone. */
export type MakeTransport = (useHttp2: boolean, trust?: TlsTrust) => HttpClientAdapter;
