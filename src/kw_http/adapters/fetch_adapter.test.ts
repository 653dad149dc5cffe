/** @jest-environment node */
import { HttpClient } from '../client';
import { options, startSilentServer, startTestServer, textOf, type Seen, type TestServer } from '../testing';
import { FetchAdapter } from './fetch_adapter';

let server: TestServer;
beforeAll(async () => {
  // Redirects /old and echoes every other request as JSON, so a test can read back what reached
  // the server.
  server = await startTestServer('http1', (seen) =>
    seen.path === '/old' ? { status: 307, headers: { location: '/new' } } : { body: JSON.stringify(seen) },
  );
});
afterAll(() => server.close());

describe('FetchAdapter', () => {
  // Node has no XMLHttpRequest, so the body goes out through the fetch branch here, not through
  // upload().
  it('carries method, headers and body, and answers status, headers and bytes', async () => {
    const client = new HttpClient({
      baseUrl: server.url,
      connectTimeout: 1000,
      sendTimeout: 1000,
      receiveTimeout: 1000,
      adapter: new FetchAdapter(),
    });
    const { data, status } = await client.request<Seen>({
      method: 'POST',
      path: '/echo',
      headers: { version: '105' },
      data: { 名: 1 },
    });
    expect(status).toBe(200);
    expect(data).toMatchObject({ method: 'POST', path: '/echo', body: '{"名":1}' });
    expect(data.headers.version).toBe('105');
  });

  it('reports a followed redirect with the final address', async () => {
    // A 307 keeps the method, so the server must see PUT again at /new.
    const answer = await new FetchAdapter().fetch(options(`${server.url}/old`, { method: 'PUT' }));
    expect(JSON.parse(await textOf(answer))).toMatchObject({ method: 'PUT', path: '/new' });
    // The adapter infers the redirect from the final address differing from the requested one.
    expect(answer.isRedirect).toBe(true);
    expect(answer.redirects.at(-1)?.location.href).toBe(`${server.url}/new`);
  });

  it('fails an answer that does not come within the connect time-out with the time-out text', async () => {
    const silent = await startSilentServer();
    try {
      // Over plain http: no TLS handshake comes first. The adapter's timer runs until fetch yields
      // the response head, so a server that stays silent ends in the connect time-out.
      const url = silent.url.replace('https:', 'http:');
      await expect(new FetchAdapter().fetch(options(url, { connectTimeout: 100 }))).rejects.toThrow(
        'Connecting timed out [100ms]',
      );
    } finally {
      await silent.close();
    }
  });
});
