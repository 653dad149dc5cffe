// Loopback servers for the transport tests: each answers with what it saw.
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import net from 'node:net';

import { makeCertificate, type Certificate } from '../../server/cert';
import { collectBytes, type RequestOptions, type ResponseBody } from './adapter';

/**
 * One request as the server received it, recorded after its body has ended. The default answer
 * sends it back as JSON, so a test can check it from the client's side too.
 */
export interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  protocol: string;
}

/**
 * Runs once per request, after the body is in. Fields left out mean status 200, no extra headers,
 * an empty body and no added delay.
 */
export type Answer = (seen: Seen) => {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  delayMs?: number;
};

export interface TestServer {
  url: string;
  seen: Seen[];
  /** Connections the server has taken: on TLS, each one a handshake begun. */
  handshakes: number;
  close(): Promise<void>;
}

let certificate: Promise<Certificate> | undefined;
export function testCertificate(): Promise<Certificate> {
  // Caching the promise rather than its result lets overlapping calls share one certificate.
  certificate ??= makeCertificate();
  return certificate;
}

const echo: Answer = (seen) => ({ body: JSON.stringify(seen) });

/**
 * `h2`: HTTP/2 only; `http1-tls`: TLS without ALPN; `http1-tls-alpn`: TLS that knows only
 * "http/1.1" and refuses an offer of "h2" alone; `http1`: plain HTTP.
 */
export type ServerKind = 'h2' | 'http1-tls' | 'http1-tls-alpn' | 'http1';

/**
 * Resolves only once the server listens, so the returned address can be used at once. The
 * certificate is awaited for plain HTTP as well, though only the TLS kinds use it.
 */
export async function startTestServer(kind: ServerKind, answer: Answer = echo): Promise<TestServer> {
  const { key, cert } = await testCertificate();
  const seen: Seen[] = [];
  const onRequest = (
    req: http.IncomingMessage | http2.Http2ServerRequest,
    res: http.ServerResponse | http2.Http2ServerResponse,
  ) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
        protocol: req.httpVersion,
      };
      // Recorded before the delay starts, so a test can find a request here while its answer is
      // still held back.
      seen.push(entry);
      const reply = answer(entry);
      setTimeout(() => {
        (res as http.ServerResponse).writeHead(reply.status ?? 200, {
          'content-type': 'application/json',
          ...reply.headers,
        });
        res.end(reply.body ?? '');
      }, reply.delayMs ?? 0);
    });
  };
  const server =
    kind === 'h2'
      ? http2.createSecureServer({ key, cert }, onRequest)
      : kind === 'http1'
        ? http.createServer(onRequest)
        : https.createServer(
            { key, cert, ALPNProtocols: kind === 'http1-tls-alpn' ? ['http/1.1'] : undefined },
            onRequest,
          );
  // Created before listening because the connection handler counts into it; the address and the
  // real close are filled in below.
  const result: TestServer = { url: '', seen, handshakes: 0, close: async () => undefined };
  // This event fires for the raw TCP connection, before TLS is negotiated, so a handshake that
  // later fails still counts.
  server.on('connection', () => (result.handshakes += 1));
  const sockets = new Set<net.Socket>();
  server.on(kind === 'http1' ? 'connection' : 'secureConnection', (s: net.Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, so servers running side by side do not clash; the
  // number is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  result.url = `${kind === 'http1' ? 'http' : 'https'}://127.0.0.1:${port}`;
  result.close = () =>
    new Promise<void>((resolve) => {
      // The server's close waits for open connections to end, so a kept-alive one would hold it up
      // unless destroyed first.
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  return result;
}

/** A TCP server that takes connections and never says a word. */
export async function startSilentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => sockets.add(s));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // The address says https although the server is plain TCP: a client connects, then waits for a
  // handshake reply that never comes.
  return {
    url: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Overrides are spread last, so a test names only what differs, such as a connect time-out shorter
 * than 5000 ms.
 */
export function options(url: string, overrides: Partial<RequestOptions> = {}): RequestOptions {
  return { method: 'GET', url: new URL(url), headers: {}, connectTimeout: 5000, maxRedirects: 5, ...overrides };
}

export async function textOf(body: ResponseBody): Promise<string> {
  return Buffer.from(await collectBytes(body.stream)).toString();
}

/**
 * Yields the whole text as one chunk. A generator can be read only once, so each request body
 * needs its own call.
 */
export function bytes(text: string): AsyncIterable<Uint8Array> {
  return (async function* () {
    yield new TextEncoder().encode(text);
  })();
}
