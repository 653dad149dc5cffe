import { FetchAdapter } from './adapters/fetch_adapter';
import type { MakeTransport } from './transport_contract';

// The browser has no TLS socket for JavaScript; its own stack speaks HTTP/2.
export const makeTransport: MakeTransport = () => new FetchAdapter();
