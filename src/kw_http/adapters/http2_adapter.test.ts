/** @jest-environment node */
import http2 from 'node:http2';
import type net from 'node:net';

import { HttpException } from '../adapter';
import {
  bytes,
  options,
  type Answer,
  type ServerKind,
  startSilentServer,
  startTestServer,
  testCertificate,
  textOf,
  type Seen,
  type TestServer,
} from '../testing';
import { ConnectionManager } from './connection_manager';
import { KwHttp2Adapter, requestPath } from './http2_adapter';

let ca: string;
beforeAll(async () => {
  ca = (await testCertificate()).cert;
});

const servers: TestServer[] = [];
const adapters: KwHttp2Adapter[] = [];
async function server(kind: ServerKind, answer?: Parameters<typeof startTestServer>[1]) {
  const started = await startTestServer(kind, answer);
  servers.push(started);
  return started;
}
/**
 * The certificate goes to both the connection manager and the adapter, because the HTTP/1.1
 * fallback is given its own trust settings and must accept the same servers.
 */
function adapter(idleTimeout?: number): KwHttp2Adapter {
  const made = new KwHttp2Adapter(new ConnectionManager({ ca, idleTimeout }), { ca });
  adapters.push(made);
  return made;
}
// splice(0) empties the lists while handing over their contents, so nothing is closed again after
// the next test. The adapters go first, which closes their kept connections before the servers
// shut down.
afterEach(async () => {
  adapters.splice(0).forEach((a) => a.close());
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Reads the echoed request out of the answer. This uses up the body stream, so the returned answer
 * is good only for its status, headers and redirects.
 */
async function seenOf(a: KwHttp2Adapter, url: string, overrides: Parameters<typeof options>[1] = {}, body?: string) {
  const answer = await a.fetch(options(url, overrides), body === undefined ? undefined : bytes(body));
  return { answer, seen: JSON.parse(await textOf(answer)) as Seen };
}

describe('KwHttp2Adapter', () => {
  it('sends the request as one HTTP/2 stream with lower-cased headers and its body', async () => {
    const s = await server('h2');
    const { answer, seen } = await seenOf(
      adapter(),
      `${s.url}/users/a?x=1`,
      { method: 'POST', headers: { Version: '105' } },
      '{"n":1}',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toEqual(['application/json']);
    expect(seen).toMatchObject({ method: 'POST', path: '/users/a?x=1', body: '{"n":1}', protocol: '2.0' });
    expect(seen.headers.version).toBe('105');
  });

  it('sends plain-HTTP addresses over HTTP/1.1 without an HTTP/2 handshake', async () => {
    const s = await server('http1');
    const a = adapter();
    const { seen } = await seenOf(a, `${s.url}/x`);
    expect(seen.protocol).toBe('1.1');
    expect(a.connectionManager.handshakes).toBe(0);
  });

  it('makes one TLS handshake for two first requests started together, and shares the connection', async () => {
    const s = await server('h2');
    const a = adapter();
    // The first two requests find no stored connection: one starts the handshake and the other
    // awaits its promise. The third, sent afterwards, finds the stored session.
    await Promise.all([seenOf(a, `${s.url}/1`), seenOf(a, `${s.url}/2`)]);
    await seenOf(a, `${s.url}/3`);
    expect(s.handshakes).toBe(1);
    expect(a.connectionManager.handshakes).toBe(1);
  });

  it.each(['http1-tls', 'http1-tls-alpn'] as const)(
    'sends everything to a server without HTTP/2 (%s) over HTTP/1.1, with one extra handshake in total',
    async (kind) => {
      const s = await server(kind);
      const a = adapter();
      // Sent one after another: /1 runs into the refusal and goes on over HTTP/1.1; /2 and /3 meet
      // the remembered refusal, so the manager's count stays at 1.
      for (const path of ['/1', '/2', '/3']) {
        const { seen } = await seenOf(a, `${s.url}${path}`);
        expect(seen.protocol).toBe('1.1');
      }
      // The refused h2 offer and one keep-alive HTTP/1.1 connection.
      expect(s.handshakes).toBe(2);
      expect(a.connectionManager.handshakes).toBe(1);
    },
  );

  it('closes a connection idle for the idle time-out; the next request connects anew', async () => {
    const s = await server('h2');
    // Above the 100 ms floor of the idle timer, so the value is used as given.
    const a = adapter(150);
    await seenOf(a, `${s.url}/1`);
    await seenOf(a, `${s.url}/2`);
    expect(s.handshakes).toBe(1);
    // The last stream ended before this wait, so the connection is due to close within about 150
    // ms; 400 leaves a margin for slow timers.
    await new Promise((r) => setTimeout(r, 400));
    await seenOf(a, `${s.url}/3`);
    expect(s.handshakes).toBe(2);
  });

  it('fails a connect that takes too long with the time-out text, and connects anew next time', async () => {
    const silent = await startSilentServer();
    const a = adapter();
    try {
      await expect(a.fetch(options(silent.url, { connectTimeout: 100 }))).rejects.toEqual(
        HttpException.connectionTimeout(100),
      );
      await expect(a.fetch(options(silent.url, { connectTimeout: 100 }))).rejects.toThrow(
        'Connecting timed out [100ms]',
      );
      // Two failures, two handshakes: a time-out is not remembered, unlike a refusal of HTTP/2.
      expect(a.connectionManager.handshakes).toBe(2);
    } finally {
      await silent.close();
    }
  });

  it('passes a refused connection on, and tries again on the next request', async () => {
    const s = await server('h2');
    const url = s.url;
    // Closing the server leaves an address on which nothing listens any more; pop() takes it off
    // the list so that afterEach does not close it twice.
    await s.close();
    servers.pop();
    const a = adapter();
    await expect(a.fetch(options(url))).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(a.fetch(options(url))).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(a.connectionManager.handshakes).toBe(2);
  });
});

// Same-host, cross-host, limit and bad-location hops: redirect_hops.test.ts, for both adapters.
describe('KwHttp2Adapter redirects', () => {
  function redirecting(status: number, location: () => string): Answer {
    return (seen) =>
      seen.path.startsWith('/from') ? { status, headers: { location: location() } } : { body: JSON.stringify(seen) };
  }

  // Columns: case, method and body expected after the redirect, then the method first sent and the
  // status. The title fills in the first three, which sets their order. A POST turns into a GET
  // without a body on 302 and 303; 307 and 308 keep method and body, as does a GET on 302.
  it.each([
    ['GET with a body, 302', 'GET', 'payload', 'GET', 302],
    ['POST, 302', 'GET', '', 'POST', 302],
    ['POST, 303', 'GET', '', 'POST', 303],
    ['POST, 307', 'POST', 'payload', 'POST', 307],
    ['PUT, 308', 'PUT', 'payload', 'PUT', 308],
  ])('%s: resent as %s with the body %j', async (_name, nextMethod, nextBody, method, status) => {
    const s = await server(
      'h2',
      redirecting(status, () => '/to'),
    );
    const { answer, seen } = await seenOf(adapter(), `${s.url}/from`, { method }, 'payload');
    expect(seen).toMatchObject({ method: nextMethod, path: '/to', body: nextBody });
    expect(answer.isRedirect).toBe(true);
    // The record carries the method of the new request, so a POST answered by 302 is listed as
    // GET.
    expect(answer.redirects).toEqual([{ status, method: nextMethod, location: new URL(`${s.url}/to`) }]);
  });

  it('follows a location on a plain-HTTP host through HTTP/1.1', async () => {
    const target = await server('http1');
    const s = await server(
      'h2',
      redirecting(302, () => `${target.url}/plain`),
    );
    // The first hop is recorded on the HTTP/2 side; the second request runs in the fallback, which
    // follows nothing further, so exactly one address is listed.
    const { answer, seen } = await seenOf(adapter(), `${s.url}/from`);
    expect(seen).toMatchObject({ path: '/plain', protocol: '1.1' });
    expect(answer.redirects.map((r) => r.location.href)).toEqual([`${target.url}/plain`]);
  });
});

describe('KwHttp2Adapter with streams reset by the server', () => {
  let url: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const { key, cert } = await testCertificate();
    const h2 = http2.createSecureServer({ key, cert });
    // "/head/N" resets the stream with code N before answering; "/body" drops the connection after a first chunk.
    h2.on('stream', (stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders) => {
      // Without a listener, the error of a dropped stream would be thrown in the test process.
      stream.on('error', () => undefined);
      const [, where, code] = String(headers[':path']).split('/');
      if (where === 'head') return stream.close(Number(code));
      stream.respond({ ':status': 200 });
      // Dropped from the write callback, so that the chunk is handed on before the connection
      // goes.
      stream.write('part of it', () => stream.session?.destroy());
    });
    await new Promise<void>((resolve) => h2.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(h2.address() as net.AddressInfo).port}`;
    close = () => new Promise((resolve) => h2.close(() => resolve()));
  });
  afterAll(() => close());

  // Code 0 means no error, so the client stream emits none and its close handler has to fail the
  // request. Code 2 arrives as an error event that names the code.
  it.each([
    ['head/0', /closed with code 0 before an answer/],
    ['head/2', /NGHTTP2_INTERNAL_ERROR/],
  ])('fails a request whose stream is reset before the answer (%s)', async (path, error) => {
    await expect(adapter().fetch(options(`${url}/${path}`))).rejects.toThrow(error);
  });

  it('fails the body of an answer whose connection drops inside it, and connects anew for the next request', async () => {
    const a = adapter();
    const answer = await a.fetch(options(`${url}/body`));
    expect(answer.status).toBe(200);
    await expect(textOf(answer)).rejects.toThrow();
    await expect(a.fetch(options(`${url}/head/0`))).rejects.toThrow(/before an answer/);
    // The dropped session is no longer reused, so the second request had to connect again.
    expect(a.connectionManager.handshakes).toBe(2);
  });
});

describe('requestPath', () => {
  // An encoded blank is text, so "%20%20" stays in the path; a lone "?" yields an empty search and
  // vanishes.
  it.each([
    ['https://h', '/'],
    ['https://h/a/b', '/a/b'],
    ['https://h/a?x=1&y=2', '/a?x=1&y=2'],
    ['https://h/a?%20%20', '/a?%20%20'],
    ['https://h/a?', '/a'],
  ])('%s → %s', (url, path) => {
    expect(requestPath(new URL(url))).toBe(path);
  });
});
