/** @jest-environment node */
import { CancelSignal, HttpException } from '../adapter';
import { options, startSilentServer, startTestServer, testCertificate, textOf, type TestServer } from '../testing';
import { KwHttpClientAdapter } from './http_client_adapter';

/**
 * Holds the servers the current test started. The teardown empties it with splice(0), so a server
 * closed there is never closed again after a later test.
 */
const servers: TestServer[] = [];
let adapter: KwHttpClientAdapter;
// A new adapter for each test starts with no pools, so handshake counts and lookups by key are not
// affected by earlier tests.
beforeEach(async () => {
  adapter = new KwHttpClientAdapter({ ca: (await testCertificate()).cert });
});
afterEach(async () => {
  adapter.close();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
async function server(kind: 'http1' | 'http1-tls', answer?: Parameters<typeof startTestServer>[1]) {
  const started = await startTestServer(kind, answer);
  servers.push(started);
  return started;
}
/**
 * Must give the same key as the adapter's own hostKey. It does so only for an address with an
 * explicit port: for a default port url.port is empty, where the adapter fills in 443 or 80.
 */
const keyOf = (url: string) => `${new URL(url).hostname}:${new URL(url).port}`;

describe('KwHttpClientAdapter', () => {
  it('keeps one client per host and port and reuses its connection', async () => {
    const a = await server('http1-tls');
    const b = await server('http1-tls');
    // Reading the body to its end is what hands the socket back to the pool; with the answer left
    // unread, the next request would open a second connection and the handshake count would be 2.
    await textOf(await adapter.fetch(options(`${a.url}/1`)));
    const client = adapter.clientFor(keyOf(a.url));
    await textOf(await adapter.fetch(options(`${a.url}/2`)));
    await textOf(await adapter.fetch(options(`${b.url}/1`)));
    expect(adapter.clientFor(keyOf(a.url))).toBe(client);
    expect(adapter.clientFor(keyOf(b.url))).not.toBe(client);
    expect(a.handshakes).toBe(1);
  });

  it('evicts a host client after a socket error', async () => {
    const a = await server('http1');
    await textOf(await adapter.fetch(options(`${a.url}/1`)));
    const url = a.url;
    const first = adapter.clientFor(keyOf(url));
    await a.close();
    // The test has closed this server itself, so it leaves the list before the teardown closes the
    // rest.
    servers.pop();
    // The pooled connection was reset, or the port refuses: a socket error either way.
    await expect(adapter.fetch(options(url))).rejects.toMatchObject({ code: expect.stringMatching(/^ECONN/) });
    expect(adapter.clientFor(keyOf(url))).toBeUndefined();
    // The eviction left no pooled socket, so this fetch builds a new pool and has to connect. The
    // refusal carries a code too, which evicts that pool in turn.
    await expect(adapter.fetch(options(url))).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(adapter.clientFor(keyOf(url))).toBeUndefined();
    expect(first).toBeDefined();
  });

  it('keeps a cancellable request in the host pool, and a cancel ends only that request', async () => {
    const a = await server('http1-tls', (seen) =>
      seen.path === '/slow' ? { body: '1', delayMs: 500 } : { body: '2' },
    );
    const cancel = new CancelSignal();
    await textOf(await adapter.fetch(options(`${a.url}/1`), undefined, cancel));
    await textOf(await adapter.fetch(options(`${a.url}/2`), undefined, new CancelSignal()));
    expect(a.handshakes).toBe(1);
    // This reuses the signal of the finished first request, so the cancel also reaches a signal
    // whose earlier request is long over.
    const slow = adapter.fetch(options(`${a.url}/slow`), undefined, cancel);
    // 50 ms falls well inside the 500 ms delay, so the cancel comes while the adapter still waits
    // for the head.
    setTimeout(() => cancel.cancel(), 50);
    await expect(slow).rejects.toMatchObject({ type: 'cancel' });
    expect(adapter.clientFor(keyOf(a.url))).toBeDefined();
    expect(await textOf(await adapter.fetch(options(`${a.url}/3`)))).toBe('2');
  });

  it('fails a head that does not arrive within the connect time-out', async () => {
    const silent = await startSilentServer();
    try {
      // Over plain http the timer stops at the TCP connect and starts again once the request is
      // written, so a peer that accepts and stays silent is caught by the second timer.
      const url = silent.url.replace('https:', 'http:');
      await expect(adapter.fetch(options(url, { connectTimeout: 100 }))).rejects.toEqual(
        HttpException.connectionTimeout(100),
      );
    } finally {
      await silent.close();
    }
  });

  it('waits for a late head without limit when the connect time-out is 0', async () => {
    const s = await server('http1', () => ({ body: '"late"', delayMs: 300 }));
    await expect(adapter.fetch(options(`${s.url}/`, { connectTimeout: 100 }))).rejects.toThrow(
      'Connecting timed out [100ms]',
    );
    // With 0 no timer is set at all, so the head that comes after 300 ms is accepted, where the
    // limit of 100 ms above failed.
    const answer = await adapter.fetch(options(`${s.url}/`, { connectTimeout: 0 }));
    expect(await textOf(answer)).toBe('"late"');
  });

  it('follows redirects to the limit and records them', async () => {
    const a = await server('http1', (seen) =>
      seen.path === '/end' ? { body: '"done"' } : { status: 302, headers: { location: '/end' } },
    );
    const answer = await adapter.fetch(options(`${a.url}/start`, { method: 'POST' }));
    expect(await textOf(answer)).toBe('"done"');
    expect(answer).toMatchObject({ status: 200, isRedirect: true, statusMessage: 'OK' });
    // The recorded method is that of the request that follows, GET after a POST answered with 302,
    // and the relative location is stored as a full address.
    expect(answer.redirects).toEqual([{ status: 302, method: 'GET', location: new URL(`${a.url}/end`) }]);
    // With no hops left the 302 itself is the answer. It still counts as a redirect although none
    // was followed, because the adapter judges the status apart from the remaining count.
    const capped = await adapter.fetch(options(`${a.url}/start`, { maxRedirects: 0 }));
    expect(capped).toMatchObject({ status: 302, isRedirect: true, redirects: [] });
  });
});
