/*
 * Builds a new adapter per call; the HTTP/2 one also gets its own connection manager, given the
 * same trust settings.
 */
import { ConnectionManager } from './adapters/connection_manager';
import { KwHttp2Adapter } from './adapters/http2_adapter';
import { KwHttpClientAdapter } from './adapters/http_client_adapter';
import type { MakeTransport } from './transport_contract';

export const makeTransport: MakeTransport = (useHttp2, trust = {}) =>
  useHttp2 ? new KwHttp2Adapter(new ConnectionManager(trust), trust) : new KwHttpClientAdapter(trust);
