/** @jest-environment node */
import { withStandInServer } from '../../../server/testing';
import type { Route } from '../../../server/routes';
import { setToastHost } from '../../kw_app/services/toast';
import { withLogLines } from '../../kw_app/utils/testing';
import { HttpException } from '../../kw_http/adapter';
import { until } from './chat/testing';
import { apiPath, RequestService } from './request';

/**
 * Sends back what arrived, so a test can check the request as the server saw it. A missing header
 * or body becomes null, which keeps "not sent" apart from an empty value such as {}.
 */
const echo: Route['handler'] = (ctx) => ({
  body: {
    method: ctx.method,
    path: ctx.path,
    params: ctx.params,
    version: ctx.headers.version ?? null,
    authorization: ctx.headers.authorization ?? null,
    body: ctx.body ?? null,
    query: [...ctx.query.entries()],
    protocol: ctx.protocol,
  },
});
/**
 * The second pattern exists for the encoding test: it shows the id as the server decodes it from
 * the path.
 */
const server = withStandInServer({
  routes: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].flatMap((method) => [
    { method, pattern: '/echo', handler: echo },
    { method, pattern: '/echo/:id', handler: echo },
  ]),
});

interface Echo {
  method: string;
  params: Record<string, string>;
  version: string | null;
  authorization: string | null;
  body: unknown;
  query: [string, string][];
  protocol: string;
}

let toasts: string[];
let service: RequestService;
// Each test gets its own service and an empty toast list, so a token or renewal callback set in
// one cannot leak into the next. The server's own certificate is passed as `ca` so that the TLS
// handshake succeeds.
beforeEach(() => {
  toasts = [];
  setToastHost((message, options) => toasts.push(`${options.style}:${message}`));
  service = new RequestService(server().httpsUrl, true, { ca: server().cert });
});
afterEach(() => {
  service.close();
  setToastHost(null);
});
const lines = withLogLines();

describe('RequestService requests', () => {
  it('sends the build number and the bearer token over HTTP/2', async () => {
    service.token = 'tok-1';
    const echoed = await service.get<Echo>('/echo');
    expect(echoed).toMatchObject({ version: '105', authorization: 'Bearer tok-1', protocol: 'h2' });
  });

  // Covers both ways to go without the header: no token held, and a token held but left out for
  // this one request.
  it('sends no authorization without a token, or with auth false', async () => {
    expect((await service.get<Echo>('/echo')).authorization).toBeNull();
    service.token = 'tok-1';
    expect((await service.request<Echo>('GET', '/echo', { auth: false })).authorization).toBeNull();
  });

  // The bodies show the difference between the methods: a POST without data still sends {}, while
  // a DELETE sends no body, which the echo reports as null.
  it.each([
    ['post without data', (s: RequestService) => s.post<Echo>('/echo'), 'POST', {}],
    ['post with data', (s: RequestService) => s.post<Echo>('/echo', { data: { a: 1 } }), 'POST', { a: 1 }],
    ['put', (s: RequestService) => s.put<Echo>('/echo', [1, 2]), 'PUT', [1, 2]],
    ['patch', (s: RequestService) => s.patch<Echo>('/echo', { b: '名' }), 'PATCH', { b: '名' }],
    ['delete', (s: RequestService) => s.delete<Echo>('/echo'), 'DELETE', null],
  ])('%s', async (_name, call, method, body) => {
    expect(await call(service)).toMatchObject({ method, body });
  });

  it('repeats a list parameter once per element, in order', async () => {
    const echoed = await service.get<Echo>('/echo', { params: { excludeIds: ['b', 'a'], n: 2 } });
    expect(echoed.query).toEqual([
      ['excludeIds', 'b'],
      ['excludeIds', 'a'],
      ['n', '2'],
    ]);
  });

  it('percent-encodes every id put into a path', async () => {
    expect(apiPath`/users/${'a/b?c#d'}/posts/${3}`).toBe('/users/a%2Fb%3Fc%23d/posts/3');
    // The slash in the id is encoded too, so `../x y` stays one path segment and matches
    // `/echo/:id` instead of climbing to another path.
    expect((await service.get<Echo>(apiPath`/echo/${'../x y'}`)).params).toEqual({ id: '../x y' });
  });
});

describe('RequestService failures', () => {
  it('prints the final address, then the body, for an error answer, and passes the error on', async () => {
    server().faults.failNext(500, { pathPrefix: '/echo', body: { message: 'boom' } });
    const error = await service.get('/echo').catch((e: unknown) => e);
    expect(error).toMatchObject({ type: 'badResponse', response: { status: 500 } });
    // The address comes first and the body second, as compact JSON. A 500 is logged but shows no
    // toast.
    expect(lines()).toEqual([`[RequestService] ${server().httpsUrl}/echo`, '[RequestService] {"message":"boom"}']);
    expect(toasts).toEqual([]);
  });

  it('shows the toast once per request answered 429 and still fails it', async () => {
    // The fault is queued twice, one for the GET and one for the POST, so two toasts mean one for
    // each request.
    server().faults.failNext(429, { count: 2, pathPrefix: '/echo' });
    await expect(service.get('/echo')).rejects.toMatchObject({ response: { status: 429 } });
    await expect(service.post('/echo')).rejects.toMatchObject({ response: { status: 429 } });
    expect(toasts).toEqual(['error:操作过于频繁，请休息一会吧～', 'error:操作过于频繁，请休息一会吧～']);
  });

  // Two cases leave a request without a token: none is held, or `auth` is false although one is
  // held. In both there is nothing to renew, so the callback must stay untouched.
  it('passes a 401 on at once when no token was sent', async () => {
    const renew = jest.fn(async () => 'fresh');
    service.onUnauthorized = renew;
    server().faults.failNext(401, { pathPrefix: '/echo' });
    await expect(service.get('/echo')).rejects.toMatchObject({ response: { status: 401 } });
    service.token = 'tok-1';
    server().faults.failNext(401, { pathPrefix: '/echo' });
    await expect(service.request('GET', '/echo', { auth: false })).rejects.toMatchObject({ response: { status: 401 } });
    expect(renew).not.toHaveBeenCalled();
  });

  // The resend reuses the method, path and data of the first try, so the echo shows the original
  // body under the new token.
  it('resends a request answered 401 with the renewed token and answers its outcome', async () => {
    service.token = 'old';
    const renew = jest.fn(async () => {
      service.token = 'new';
      return 'new';
    });
    service.onUnauthorized = renew;
    server().faults.failNext(401, { pathPrefix: '/echo' });
    expect(await service.post<Echo>('/echo', { data: { x: 1 } })).toMatchObject({
      authorization: 'Bearer new',
      body: { x: 1 },
    });
    expect(renew).toHaveBeenCalledWith('old');
  });

  // A renewal belongs to the token the refused request carried, not to the one held when the 401
  // arrives. Here the request leaves with 'first', the held token changes on the way, and the
  // callback must still get 'first'. The resend uses 'renewed', the callback's answer, although
  // `service.token` says 'someone-else'.
  it('renews the token a request went out with and resends under the one its renewal gave', async () => {
    service.token = 'first';
    const renew = jest.fn(async () => 'renewed');
    service.onUnauthorized = renew;
    const sent = server().requestCount('/echo');
    // Holding the answer opens the gap in which the token can be swapped.
    const release = server().faults.hold('/echo');
    server().faults.failNext(401, { pathPrefix: '/echo' });
    const answer = service.get<Echo>('/echo');
    // The swap must wait until the request has reached the server; otherwise the request might not
    // yet have left with 'first'.
    await until(() => server().requestCount('/echo') > sent);
    // Another session took over while the request was on its way.
    service.token = 'someone-else';
    release();
    expect((await answer).authorization).toBe('Bearer renewed');
    expect(renew.mock.calls).toEqual([['first']]);
  });

  // An undefined answer from the callback means no resend, so the caller gets the original 401
  // together with its body.
  it('passes the first error on when the renewal answers nothing', async () => {
    service.token = 'old';
    service.onUnauthorized = async () => undefined;
    server().faults.failNext(401, { pathPrefix: '/echo', body: { message: 'first' } });
    const error = (await service.get('/echo').catch((e: unknown) => e)) as HttpException;
    expect(error.response).toMatchObject({ status: 401, data: { message: 'first' } });
  });

  it('renews once per call: a resent request answered 401 again fails', async () => {
    service.token = 'old';
    const renew = jest.fn(async () => 'new');
    service.onUnauthorized = renew;
    // More refusals are queued than the call may use: the first try takes one and the resend
    // another, then the call fails. A loop would renew again, and the count of 1 would not hold.
    server().faults.failNext(401, { count: 3, pathPrefix: '/echo' });
    await expect(service.get('/echo')).rejects.toMatchObject({ response: { status: 401 } });
    expect(renew).toHaveBeenCalledTimes(1);
  });

  // A failed connection has no response, and without one `send` rethrows before it logs, shows a
  // toast or renews. The service is made here because its address must be one where nothing
  // answers.
  it('prints nothing and resends nothing when it cannot connect', async () => {
    const closed = new RequestService('https://127.0.0.1:1', true);
    closed.token = 'tok-1';
    const renew = jest.fn(async () => 'fresh');
    closed.onUnauthorized = renew;
    try {
      await expect(closed.get('/echo')).rejects.toMatchObject({ type: 'connectionError' });
    } finally {
      closed.close();
    }
    expect(lines()).toEqual([]);
    expect(renew).not.toHaveBeenCalled();
  });

  // Goes through a 401 with a failed renewal and through a 500, both of which log. The check for a
  // non-empty log keeps the test from passing just because nothing was printed.
  it('never prints the token', async () => {
    service.token = 'secret-token-value';
    service.onUnauthorized = async () => undefined;
    server().faults.failNext(401, { pathPrefix: '/echo' });
    server().faults.failNext(500, { pathPrefix: '/echo' });
    await service.get('/echo').catch(() => undefined);
    await service.get('/echo').catch(() => undefined);
    expect(lines().length).toBeGreaterThan(0);
    expect(lines().join('\n')).not.toContain('secret-token-value');
  });
});

describe('RequestService over HTTP/1.1', () => {
  it('sends the same requests through the HTTP/1.1 adapter', async () => {
    // The second argument, false, selects HTTP/1.1; the echoed protocol proves it was used. The
    // shared `service` speaks HTTP/2, so this one is closed by the test itself.
    const plain = new RequestService(server().httpsUrl, false, { ca: server().cert });
    try {
      plain.token = 't';
      expect(await plain.post<Echo>('/echo')).toMatchObject({ protocol: 'http/1.1', body: {}, version: '105' });
    } finally {
      plain.close();
    }
  });
});
