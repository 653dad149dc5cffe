/** @jest-environment node */
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import { Readable } from 'node:stream';
import type { TLSSocket } from 'node:tls';

import { io as connectSocket, type Socket } from 'socket.io-client';

import { DEFAULT_BODY_LIMIT } from './routes';
import { withStandInServer } from './testing';

/**
 * Raised inside the handler, so a test can see that a request was carried out before its answer
 * arrives.
 */
let counted = 0;
const server = withStandInServer({
  routes: [
    {
      method: 'POST',
      pattern: '/echo/:id',
      // A missing user becomes null because JSON.stringify would drop an undefined key.
      handler: (ctx) => ({ body: { id: ctx.params.id, body: ctx.body, userId: ctx.userId ?? null } }),
    },
    {
      method: 'POST',
      pattern: '/count',
      handler: () => ({ body: { counted: ++counted } }),
    },
  ],
});

interface Answer {
  status: number;
  body: unknown;
  protocol: string;
}

/**
 * Opens a session of its own for one request and closes it after the answer, so no connection
 * state passes from test to test. The result pairs the status and parsed body with the protocol
 * that ALPN chose; an empty answer gives an undefined body.
 */
function h2Request(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(server().httpsUrl, { ca: server().cert });
    session.on('error', reject);
    const headers: http2.OutgoingHttpHeaders = { ':method': init.method ?? 'GET', ':path': path };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const stream = session.request(headers);
    let status = 0;
    const chunks: Buffer[] = [];
    stream.on('response', (h) => (status = Number(h[':status'])));
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      // Read before the session closes, while it still holds its socket.
      const alpn = (session.socket as TLSSocket).alpnProtocol || '';
      session.close();
      const text = Buffer.concat(chunks).toString();
      resolve({ status, body: text ? JSON.parse(text) : undefined, protocol: alpn });
    });
    stream.on('error', reject);
    stream.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}

/**
 * Offers http/1.1 alone in ALPN, which makes the TLS port use its fallback. Over plain HTTP there
 * is no negotiation, so protocol is 'none' there. The body must be JSON: an empty answer would
 * throw in the parse.
 */
function http1Request(url: string, options: https.RequestOptions = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https') ? https : http;
    const req = client.request(
      url,
      { ...options, ca: server().cert, ALPNProtocols: ['http/1.1'] } as https.RequestOptions & {
        ALPNProtocols: string[];
      },
      (res) => {
        // The socket goes back to the agent's pool once the answer has ended.
        const alpn = (res.socket as TLSSocket).alpnProtocol || 'none';
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()), protocol: alpn });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('stand-in server transports', () => {
  it('answers over HTTP/2 after ALPN picks h2', async () => {
    const answer = await h2Request('/health');
    // Both ends are checked: the body's protocol is what the server saw, the outer one is what the
    // client negotiated.
    expect(answer).toEqual({ status: 200, body: { ok: true, protocol: 'h2' }, protocol: 'h2' });
  });

  it('falls back to HTTP/1.1 on the TLS port, and answers plain HTTP', async () => {
    const tls = await http1Request(`${server().httpsUrl}/health`);
    expect(tls).toEqual({ status: 200, body: { ok: true, protocol: 'http/1.1' }, protocol: 'http/1.1' });
    const plain = await http1Request(`${server().httpUrl}/health`);
    expect(plain.body).toEqual({ ok: true, protocol: 'http/1.1' });
  });

  it('reads bodies, path parameters and bearer tokens', async () => {
    server().data.tokens.set('t-1', '64b000000000000000000001');
    // The escaped slash must not split the path: /echo/a%2Fb has one parameter, decoded to a/b
    // after matching. The token is looked up in the data's token map, which yields the user id.
    const answer = await h2Request('/echo/a%2Fb', { method: 'POST', body: { n: 1 }, token: 't-1' });
    expect(answer.body).toEqual({ id: 'a/b', body: { n: 1 }, userId: '64b000000000000000000001' });
  });

  it('answers 404 for an unknown route', async () => {
    expect((await h2Request('/nowhere')).status).toBe(404);
  });

  // The addresses are wrapped in functions because Jest builds this table while collecting tests,
  // before any hook has run.
  it.each([
    ['plain', () => server().httpUrl],
    ['tls', () => server().httpsUrl],
  ])('accepts a Socket.IO connection with a known token over %s', async (_name, url) => {
    server().data.tokens.set('t-socket', '64b000000000000000000001');
    // WebSocket alone skips the long-polling start, and forceNew keeps the client from reusing a
    // cached connection to the same address.
    const socket = connectSocket(url(), {
      transports: ['websocket'],
      ca: server().cert,
      forceNew: true,
      auth: { token: 't-socket' },
    });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', resolve);
        socket.on('connect_error', reject);
      });
      expect(socket.connected).toBe(true);
      // The client's connect event says nothing of the server's own list, so this polls it every
      // 10 ms until the socket shows up.
      await new Promise<void>((resolve) => {
        const check = () => (server().io.sockets.sockets.size > 0 ? resolve() : setTimeout(check, 10));
        check();
      });
    } finally {
      socket.close();
    }
  });
});

const MB = 1024 * 1024;

/** A body of `total` bytes made as it is sent; `sent()` tells how much has gone out so far. */
function lazyBody(total: number) {
  // Grows as the consumer pulls, so it counts bytes handed to the transport, including those still
  // in buffers. That is why the tests compare it with a generous bound.
  let produced = 0;
  const chunk = Buffer.alloc(256 * 1024, 0x61);
  const stream = new Readable({
    read() {
      // The total is checked before each chunk, so a body is whole 256 KB chunks: 8 MB is 32 of
      // them, 100 MB is 400.
      if (produced >= total) return void this.push(null);
      produced += chunk.length;
      this.push(chunk);
    },
  });
  return { stream, sent: () => produced };
}

/** Streams a large POST and answers the status with how much had been sent when it came. */
function postLarge(
  transport: 'h2' | 'https' | 'http',
  total: number,
  headers: Record<string, string> = {},
): Promise<{ status: number; sentAtAnswer: number }> {
  const body = lazyBody(total);
  return new Promise((resolve, reject) => {
    // The count is taken at the moment the status arrives; later it could grow while the pipe is
    // still running.
    const answered = (status: number) => resolve({ status, sentAtAnswer: body.sent() });
    if (transport === 'h2') {
      const session = http2.connect(server().httpsUrl, { ca: server().cert });
      // The refused upload is torn down midway, so errors on the session and the stream are
      // expected. With no answer at all the promise stays pending and the test's own time-out
      // reports it.
      session.on('error', () => undefined);
      const stream = session.request({ ':method': 'POST', ':path': '/echo/big', ...headers });
      stream.on('error', () => undefined);
      stream.on('response', (h) => {
        answered(Number(h[':status']));
        session.destroy();
      });
      body.stream.pipe(stream);
      return;
    }
    // agent: false gives the request its own connection, since it is destroyed in mid-body and
    // must not return to a shared pool.
    const client = transport === 'https' ? https : http;
    const base = transport === 'https' ? server().httpsUrl : server().httpUrl;
    const req = client.request(
      `${base}/echo/big`,
      { method: 'POST', headers, ca: server().cert, agent: false } as https.RequestOptions,
      (res) => {
        answered(res.statusCode ?? 0);
        req.destroy();
      },
    );
    // An error before any body was produced means the request never got going, and fails the test.
    // Later ones are ignored, as the server may cut off an upload it has refused.
    req.on('error', (error) => (body.sent() === 0 ? reject(error) : undefined));
    body.stream.pipe(req);
  });
}

describe('bad requests', () => {
  it.each(['h2', 'https', 'http'] as const)(
    'refuses a 100 MB body over %s with 413 without reading it whole, and keeps answering',
    async (transport) => {
      // No content-length is sent, so the server cannot refuse from the headers and has to count
      // bytes until the limit is passed.
      const answer = await postLarge(transport, 100 * MB);
      expect(answer.status).toBe(413);
      // The answer comes while the client is still sending: the server did not wait for the body.
      expect(answer.sentAtAnswer).toBeLessThan(40 * MB);
      expect((await h2Request('/health')).status).toBe(200);
      expect((await http1Request(`${server().httpUrl}/health`)).status).toBe(200);
    },
  );

  it('refuses a body declared as 700 MB before reading any of it', async () => {
    // The header promises 700 MB but the stream ends after 8 MB, so a server waiting for the
    // declared length would never answer.
    const answer = await postLarge('http', 8 * MB, { 'content-length': String(700 * MB) });
    expect(answer.status).toBe(413);
    expect((await h2Request('/health')).status).toBe(200);
  });

  it('reads a body just under the limit', async () => {
    // The wrapper {"s":""} takes 8 bytes, so the text is 12 bytes below the limit. It is parsed
    // again below because h2Request does the stringifying.
    const text = JSON.stringify({ s: 'x'.repeat(DEFAULT_BODY_LIMIT - 20) });
    const answer = await h2Request('/echo/fits', { method: 'POST', body: JSON.parse(text) });
    expect(answer.status).toBe(200);
  });

  // decodeURIComponent throws on the first two paths. They must come out as the client's error,
  // 400, and not as the 500 given for unexpected failures; the third shows that a valid escape
  // still passes.
  it.each([
    ['a bad escape in a path parameter', '/echo/%E0%A4%A', 400],
    ['a lone continuation byte in a path parameter', '/echo/%80', 400],
    ['an escaped slash', '/echo/a%2Fb', 200],
  ])('answers %s (%s) with %i', async (_name, path, status) => {
    expect((await h2Request(path, { method: 'POST' })).status).toBe(status);
    expect((await h2Request('/health')).status).toBe(200);
  });

  it('answers 400 to a body that is not JSON', async () => {
    const req = await new Promise<number>((resolve, reject) => {
      const r = http.request(`${server().httpUrl}/echo/x`, { method: 'POST' }, (res) => {
        // Drains the unread answer so that its connection can finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      r.on('error', reject);
      r.end('{"n": 1');
    });
    expect(req).toBe(400);
  });

  it('keeps answering after a client drops its request mid-body', async () => {
    await new Promise<void>((resolve) => {
      // Declares 1000 bytes and sends 5, so the server is left waiting for the rest. The 50 ms
      // give it time to start reading before the connection is destroyed.
      const req = http.request(`${server().httpUrl}/echo/x`, {
        method: 'POST',
        headers: { 'content-length': '1000' },
      });
      req.on('error', () => resolve());
      req.write('{"n":');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    expect((await http1Request(`${server().httpUrl}/health`)).status).toBe(200);
    expect((await h2Request('/health')).status).toBe(200);
  });
});

describe('fault switches', () => {
  it('fails the next matching requests with the status asked for, then recovers', async () => {
    // The count is spent one request at a time: two answers of 429, then the third request reaches
    // the route.
    server().faults.failNext(429, { count: 2, pathPrefix: '/health' });
    expect((await h2Request('/health')).status).toBe(429);
    expect((await h2Request('/health')).status).toBe(429);
    expect((await h2Request('/health')).status).toBe(200);
  });

  it('leaves requests to other paths alone', async () => {
    // The request to /health must neither fail nor use up the fault, which the request to /echo
    // then takes.
    server().faults.failNext(401, { pathPrefix: '/echo' });
    expect((await h2Request('/health')).status).toBe(200);
    expect((await h2Request('/echo/x', { method: 'POST' })).status).toBe(401);
  });

  it('delays answers', async () => {
    server().faults.delayMs = 150;
    const started = Date.now();
    await h2Request('/health');
    // The bound is 10 ms under the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('carries a request out at once and answers it late, once', async () => {
    counted = 0;
    server().faults.answerLate('/count', 300, { method: 'POST' });
    let answered = false;
    const late = h2Request('/count', { method: 'POST' }).then((answer) => {
      answered = true;
      return answer;
    });
    // Waits for the handler to have run, not for the answer, which is held back 300 ms more; in
    // that gap answered must still be false.
    while (counted === 0) await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    expect((await late).body).toEqual({ counted: 1 });
    // A count of 2 shows that the late request ran once, and the plain path shows no second wait
    // is needed to get it.
    expect((await h2Request('/count', { method: 'POST' })).body).toEqual({ counted: 2 });
  });

  it('drops a socket when it sends the next event', async () => {
    server().data.tokens.set('t-socket', '64b000000000000000000001');
    const socket: Socket = connectSocket(server().httpUrl, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token: 't-socket' },
    });
    try {
      await new Promise<void>((resolve) => socket.on('connect', resolve));
      server().faults.dropSocketOnNextEvent();
      // The listener is in place before the event is sent, so the disconnect cannot be missed. The
      // expected reason is the one Socket.IO gives when the server ends the connection, as opposed
      // to a lost transport.
      const reason = new Promise<string>((resolve) => socket.on('disconnect', resolve));
      socket.emit('send_message', { content: 'hi' });
      await expect(reason).resolves.toBe('io server disconnect');
    } finally {
      socket.close();
    }
  });
});
