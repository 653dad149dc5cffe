/** @jest-environment node */
// Both Node adapters follow a redirect by the one rule in redirect.ts; each case runs against
// both over loopback.
import type { HttpClientAdapter } from '../adapter';
import {
  bytes,
  options,
  startTestServer,
  testCertificate,
  textOf,
  type Answer,
  type Seen,
  type TestServer,
} from '../testing';
import { ConnectionManager } from './connection_manager';
import { KwHttp2Adapter } from './http2_adapter';
import { KwHttpClientAdapter } from './http_client_adapter';

/**
 * Filled before the first test runs. The factories below read it only when called, so they must
 * not be called while the describe blocks are being collected.
 */
let ca: string;
beforeAll(async () => {
  ca = (await testCertificate()).cert;
});

const servers: TestServer[] = [];
const adapters: HttpClientAdapter[] = [];
afterEach(async () => {
  // Adapters close before the servers, so their connections are given up before a server is asked
  // to stop.
  adapters.splice(0).forEach((a) => a.close());
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Each row holds the title, the kind of server to start and a factory for the matching adapter;
 * the server kind and the adapter must speak the same protocol.
 */
const kinds = [
  ['HTTP/2', 'h2', () => new KwHttp2Adapter(new ConnectionManager({ ca }), { ca })],
  ['HTTP/1.1', 'http1-tls', () => new KwHttpClientAdapter({ ca })],
] as const;

/** "/from…" answers with `redirect`; any other path echoes what the server saw. */
function redirecting(redirect: (seen: Seen) => { status: number; location: string }): Answer {
  return (seen) => {
    // The prefix test also matches "/from/1", which lets one server answer a whole chain of
    // redirects.
    if (!seen.path.startsWith('/from')) return { body: JSON.stringify(seen) };
    const { status, location } = redirect(seen);
    return { status, headers: { location } };
  };
}

describe.each(kinds)('%s redirects', (_name, kind, make) => {
  async function server(answer?: Answer) {
    const started = await startTestServer(kind, answer);
    servers.push(started);
    return started;
  }
  function adapter(): HttpClientAdapter {
    const made = make();
    adapters.push(made);
    return made;
  }

  it('follows a location on the same host and records the hop', async () => {
    const s = await server(redirecting(() => ({ status: 302, location: '/to?x=1' })));
    const answer = await adapter().fetch(options(`${s.url}/from`));
    expect(JSON.parse(await textOf(answer))).toMatchObject({ method: 'GET', path: '/to?x=1' });
    expect(answer).toMatchObject({ status: 200, isRedirect: true });
    expect(answer.redirects).toEqual([{ status: 302, method: 'GET', location: new URL(`${s.url}/to?x=1`) }]);
    expect(s.seen.map((seen) => seen.path)).toEqual(['/from', '/to?x=1']);
  });

  it('follows an absolute location to its own host', async () => {
    const target = await server();
    const s = await server(redirecting(() => ({ status: 301, location: `${target.url}/elsewhere?q=1` })));
    const answer = await adapter().fetch(options(`${s.url}/from`));
    expect(JSON.parse(await textOf(answer))).toMatchObject({ path: '/elsewhere?q=1' });
    expect(answer.redirects.map((r) => r.location.href)).toEqual([`${target.url}/elsewhere?q=1`]);
    // One request on each server shows that the hop went to the new host and that the first was
    // not asked twice.
    expect([s.seen.length, target.seen.length]).toEqual([1, 1]);
  });

  it.each([
    ['the same origin', 'same', true],
    ['another https host', 'https', false],
    ['an http host', 'http', false],
  ] as const)('a redirect to %s carries the credentials only within their origin', async (_target, where, carried) => {
    // An empty origin makes the location the relative "/to", which stays on the answering server.
    // Otherwise it becomes the full address of a second server.
    let origin = '';
    if (where !== 'same') {
      // Two servers running at once on one host cannot share a port, so the second is another
      // origin even with the same scheme; the http case changes the scheme as well.
      const target = await startTestServer(where === 'http' ? 'http1' : kind);
      servers.push(target);
      origin = target.url;
    }
    // 307 repeats method and body, so the PUT and its "{}" must arrive again at the second hop.
    // The body iterable is used up by the first send, so the HTTP/1.1 adapter resends the copy
    // that writeBody returned.
    const s = await server(redirecting(() => ({ status: 307, location: `${origin}/to` })));
    const headers = { authorization: 'Bearer secret', cookie: 'sid=1', version: '105' };
    const answer = await adapter().fetch(options(`${s.url}/from`, { method: 'PUT', headers }), bytes('{}'));
    const seen = JSON.parse(await textOf(answer)) as Seen;
    expect(seen).toMatchObject({ method: 'PUT', path: '/to', body: '{}' });
    // An ordinary header crosses origins in all three cases; only the credentials depend on the
    // target.
    expect(seen.headers.version).toBe('105');
    expect([seen.headers.authorization, seen.headers.cookie]).toEqual(
      carried ? ['Bearer secret', 'sid=1'] : [undefined, undefined],
    );
  });

  it('stops when the remaining count reaches 0 and answers the last redirect itself', async () => {
    let hops = 0;
    // The counter rises with each answer: /from points to /from/1, that to /from/2, and that to
    // /from/3. With a limit of 2 the first two are followed, and the third answer comes back
    // unread as a redirect, with /from/3 in its location header.
    const s = await server(redirecting(() => ({ status: 302, location: `/from/${++hops}` })));
    const answer = await adapter().fetch(options(`${s.url}/from`, { maxRedirects: 2 }));
    expect(answer).toMatchObject({ status: 302, isRedirect: true });
    expect(answer.headers.location).toEqual(['/from/3']);
    expect(answer.redirects.map((r) => r.location.pathname)).toEqual(['/from/1', '/from/2']);
    expect(s.seen.map((seen) => seen.path)).toEqual(['/from', '/from/1', '/from/2']);
  });

  it('fails on a location that is no address, and the next request is answered', async () => {
    const s = await server(redirecting(() => ({ status: 302, location: 'https://[bad' })));
    const a = adapter();
    // The address fails to parse only after the answer was let go, so the error reaches the caller
    // and the same adapter can go on to serve the next request.
    await expect(a.fetch(options(`${s.url}/from`))).rejects.toMatchObject({ code: 'ERR_INVALID_URL' });
    const next = await a.fetch(options(`${s.url}/after`));
    expect(JSON.parse(await textOf(next))).toMatchObject({ path: '/after' });
  });
});
