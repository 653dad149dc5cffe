/** @jest-environment node */
// A time-out ends its request: the server sees the stream or request closed, and the connection
// goes on serving. Each case runs through the HTTP client over every Node transport.
import http from 'node:http';
import http2 from 'node:http2';
import type net from 'node:net';

import type { HttpClientAdapter } from './adapter';
import { ConnectionManager } from './adapters/connection_manager';
import { FetchAdapter } from './adapters/fetch_adapter';
import { KwHttp2Adapter } from './adapters/http2_adapter';
import { KwHttpClientAdapter } from './adapters/http_client_adapter';
import { HttpClient } from './client';
import { testCertificate } from './testing';

/**
 * "/hang" never answers; "/sink" never reads its body nor answers; anything else answers "ok".
 * At most two streams at a time per HTTP/2 connection.
 */
async function startHangingServer(secure: boolean) {
  const { key, cert } = await testCertificate();
  const state = { closed: 0, connections: 0 };
  let onClosed: () => void = () => undefined;
  /** Resolves once the server has seen `n` unanswered requests closed. */
  const closed = (n: number) =>
    new Promise<void>((resolve) => {
      onClosed = () => {
        if (state.closed >= n) resolve();
      };
      onClosed();
    });
  const onRequest = (
    req: http.IncomingMessage | http2.Http2ServerRequest,
    res: http.ServerResponse | http2.Http2ServerResponse,
  ) => {
    if (req.url === '/hang' || req.url === '/sink') {
      res.once('close', () => {
        state.closed += 1;
        onClosed();
      });
      if (req.url === '/hang') req.resume();
      return;
    }
    req.resume();
    req.once('end', () =>
      (res as http.ServerResponse).writeHead(200, { 'content-type': 'application/json' }).end('"ok"'),
    );
  };
  const server = secure
    ? http2.createSecureServer({ key, cert, allowHTTP1: true, settings: { maxConcurrentStreams: 2 } }, onRequest)
    : http.createServer(onRequest);
  const sockets = new Set<net.Socket>();
  server.on('connection', (s: net.Socket) => {
    state.connections += 1;
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `${secure ? 'https' : 'http'}://127.0.0.1:${port}`,
    state,
    closed,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const kinds: [string, boolean, (ca: string) => HttpClientAdapter][] = [
  ['HTTP/2', true, (ca) => new KwHttp2Adapter(new ConnectionManager({ ca }), { ca })],
  ['HTTP/1.1', true, (ca) => new KwHttpClientAdapter({ ca })],
  ['fetch', false, () => new FetchAdapter()],
];

async function setUp(
  secure: boolean,
  make: (ca: string) => HttpClientAdapter,
  timeouts: { send?: number; receive?: number },
) {
  const server = await startHangingServer(secure);
  const client = new HttpClient({
    baseUrl: server.url,
    connectTimeout: 1000,
    sendTimeout: timeouts.send ?? 1000,
    receiveTimeout: timeouts.receive ?? 1000,
    adapter: make((await testCertificate()).cert),
  });
  cleanups.push(() => client.close(), server.close);
  return { server, client };
}

describe.each(kinds)('%s: a time-out ends its request', (name, secure, make) => {
  it('closes every unanswered request at the server, and the host goes on answering', async () => {
    const { server, client } = await setUp(secure, make, { receive: 100 });
    for (let i = 0; i < 3; i++) {
      await expect(client.request({ method: 'GET', path: '/hang' })).rejects.toMatchObject({
        type: 'receiveTimeout',
        message: 'Receiving timed out [100ms]',
      });
    }
    await server.closed(3);
    expect((await client.request({ method: 'GET', path: '/after' })).data).toBe('ok');
    // Over HTTP/2 the three streams and the next one shared one connection of at most two streams.
    if (name === 'HTTP/2') expect(server.state.connections).toBe(1);
  });

  if (name === 'fetch') return;
  it('fails a body the host never reads with the send time-out, and the host goes on answering', async () => {
    const { server, client } = await setUp(secure, make, { send: 200 });
    const body = new Uint8Array(64 * 1024 * 1024);
    await expect(
      client.request({ method: 'POST', path: '/sink', body, headers: { 'content-type': 'application/octet-stream' } }),
    ).rejects.toMatchObject({ type: 'sendTimeout', message: 'Sending timed out [200ms]' });
    // An HTTP/1.1 server that stopped reading does not see its connection go.
    if (name === 'HTTP/2') await server.closed(1);
    expect((await client.request({ method: 'GET', path: '/after' })).data).toBe('ok');
  });
});
