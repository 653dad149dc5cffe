/** @jest-environment node */
import { HttpException } from './adapter';
import { KwHttpClientAdapter } from './adapters/http_client_adapter';
import { encodeQuery, HttpClient, joinUrl } from './client';
import { startTestServer, type Answer, type TestServer } from './testing';

let server: TestServer | undefined;
let client: HttpClient | undefined;
// The query tests start neither a client nor a server, hence the optional calls.
afterEach(async () => {
  client?.close();
  await server?.close();
});
/**
 * Starts the one server and client of a test. Only the receive time-out can be changed; the
 * connect and send limits stay at 1000 ms.
 */
async function clientFor(answer: Answer, timeouts: { receiveTimeout?: number } = {}) {
  server = await startTestServer('http1', answer);
  client = new HttpClient({
    baseUrl: server.url,
    connectTimeout: 1000,
    sendTimeout: 1000,
    receiveTimeout: timeouts.receiveTimeout ?? 1000,
    adapter: new KwHttpClientAdapter(),
  });
  return client;
}

describe('query and address', () => {
  // Undefined and null values are left out while false is kept, a list repeats its key for each
  // item, and an empty list adds nothing. Keys are escaped like values, and a space becomes %20.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ excludeIds: ['1', '2', '3'] }, 'excludeIds=1&excludeIds=2&excludeIds=3'],
    [{ a: undefined, b: null, c: false }, 'c=false'],
    [{ 'k&=': 'v&=#' }, 'k%26%3D=v%26%3D%23'],
    [{ empty: [] }, ''],
  ])('%j → %s', (params, query) => {
    expect(encodeQuery(params)).toBe(query);
  });

  it('joins the base address and the path, folding doubled slashes and keeping the query', () => {
    expect(joinUrl('https://h:1/api/', '/users').href).toBe('https://h:1/api/users');
    // The path already has a query, so the parameters are appended with "&"; the next case shows
    // that a full address as path replaces the base address.
    expect(joinUrl('https://h', '/a?x=1', { y: 2 }).href).toBe('https://h/a?x=1&y=2');
    expect(joinUrl('https://h', 'http://other/p').href).toBe('http://other/p');
  });
});

describe('HttpClient', () => {
  it('answers a JSON body decoded, any other body as text and an empty one as undefined', async () => {
    const c = await clientFor((seen) => {
      if (seen.path === '/json') return { body: '{"a":[1,2]}' };
      if (seen.path === '/text') return { body: 'plain', headers: { 'content-type': 'text/plain' } };
      return { status: 204 };
    });
    expect((await c.request({ method: 'GET', path: '/json' })).data).toEqual({ a: [1, 2] });
    expect((await c.request({ method: 'GET', path: '/text' })).data).toBe('plain');
    expect((await c.request({ method: 'GET', path: '/none' })).data).toBeUndefined();
  });

  it('decodes a large answer in the worker to the same value', async () => {
    // This comes to roughly 200000 characters, so the body can arrive in several chunks. The names
    // hold multi-byte characters, which a chunk border may cut in two, so decoding chunk by chunk
    // without care would damage them.
    const big = Array.from({ length: 5000 }, (_, i) => ({ i, name: `名字${i}`, tags: ['a', 'b'] }));
    const c = await clientFor(() => ({ body: JSON.stringify(big) }));
    expect((await c.request({ method: 'GET', path: '/' })).data).toEqual(big);
  });

  // The last row opens a list and repeats "1," 40000 times without closing it, 80001 characters in
  // all, so the error must also hold for a large body.
  it.each([
    ['a truncated object', '{"a":'],
    ['a bad escape', '{"a":"\\q"}'],
    ['garbage', '\u0000\u0001<html>'],
    ['a large broken list', `[${'1,'.repeat(40000)}`],
  ])('fails %s with a clear error carrying the text, and keeps answering', async (_name, body) => {
    const c = await clientFor((seen) => (seen.path === '/bad' ? { body } : { body: '{"ok":true}' }));
    // Turning the rejection into a value lets the type, message and response be checked on one
    // error. Should the request succeed, the instance check below fails.
    const error = await c.request({ method: 'GET', path: '/bad' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toMatch(
      /^Malformed JSON in the answer of GET http:\/\/127\.0\.0\.1:\d+\/bad/,
    );
    // The response carries the raw text as data, since no decoded value exists.
    expect((error as HttpException).response).toMatchObject({ status: 200, data: body });
    expect((await c.request({ method: 'GET', path: '/ok' })).data).toEqual({ ok: true });
  });

  it('fails a status outside 200–299 with the response: status, decoded body and final address', async () => {
    // /old leads to /gone, which answers 404. The error must therefore describe the second answer,
    // and its address must be the one reached after the redirect.
    const c = await clientFor((seen) =>
      seen.path === '/old' ? { status: 301, headers: { location: '/gone' } } : { status: 404, body: '{"m":"no"}' },
    );
    const error = (await c.request({ method: 'GET', path: '/old' }).catch((e: unknown) => e)) as HttpException;
    expect(error.type).toBe('badResponse');
    expect(error.response).toMatchObject({ status: 404, data: { m: 'no' } });
    expect(error.response?.realUri.pathname).toBe('/gone');
  });

  it('sends the data as JSON with its content type', async () => {
    // The server echoes the request it saw as JSON, so data.body is the text that was sent, with
    // the non-ASCII key and value intact.
    const c = await clientFor((seen) => ({ body: JSON.stringify(seen) }));
    const { data } = await c.request<{ body: string; headers: Record<string, string> }>({
      method: 'POST',
      path: '/',
      data: { 名: '值' },
    });
    expect(data.body).toBe('{"名":"值"}');
    expect(data.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('fails an answer slower than the receive time-out, and the next request still works', async () => {
    // The answer takes 400 ms against a receive limit of 100 ms. The other limits of 1000 ms
    // cannot run out first, so the error type is certain to be the receive one.
    const c = await clientFor((seen) => (seen.path === '/slow' ? { body: '1', delayMs: 400 } : { body: '2' }), {
      receiveTimeout: 100,
    });
    await expect(c.request({ method: 'GET', path: '/slow' })).rejects.toMatchObject({
      type: 'receiveTimeout',
      message: 'Receiving timed out [100ms]',
    });
    // The body "2" is itself valid JSON, so it arrives as a number and not as text.
    expect((await c.request({ method: 'GET', path: '/fast' })).data).toBe(2);
  });
});
