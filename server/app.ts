import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';

import { Server as Engine } from 'engine.io';
import { Server as SocketServer, type Socket } from 'socket.io';

import type { PlainJson } from '../src/kw_app/utils/func';
import { makeCertificate } from './cert';
import { ChatHub, chatRoutes } from './chat';
import { domainRoutes } from './domain_routes';
import { imageRoutes } from './images';
import { mapRoutes } from './map';
import { siteRoutes } from './site';
import { Faults } from './faults';
import { authRoutes } from './auth';
import { demoFiles, makeFixture, type ServerData } from './fixture';
import { installMemberEvents } from './member_events';
import { settleRequest } from './request_messages';
import { installSocketAuth } from './socket';
import { startObjectStore, uploadRoutes, type ObjectStore } from './upload';
import { DEFAULT_BODY_LIMIT, HttpError, matchRoute, type RequestContext, type Route } from './routes';

export interface StandInOptions {
  host?: string;
  /** 0 picks a free port. */
  httpsPort?: number;
  httpPort?: number;
  objectStorePort?: number;
  /**
   * Takes the place of the fixture that is otherwise made from the object store's URL.
   */
  data?: ServerData;
  routes?: Route[];
  log?: (line: string) => void;
  /** Hears every request that matched a route, before its handler runs. */
  record?: (ctx: RequestContext) => void;
}

export interface StandInServer {
  /** HTTP/2 with HTTP/1.1 fallback, self-signed. */
  httpsUrl: string;
  /** Plain HTTP/1.1, for the browser build (it cannot trust the certificate). */
  httpUrl: string;
  cert: string;
  data: ServerData;
  faults: Faults;
  io: SocketServer;
  chats: ChatHub;
  /** How many requests have reached this path. */
  requestCount(path: string): number;
  /** The object storage's upload host and public files. */
  objectStore: ObjectStore;
  close(): Promise<void>;
}

type AnyRequest = http.IncomingMessage | http2.Http2ServerRequest;
type AnyResponse = http.ServerResponse | http2.Http2ServerResponse;

/**
 * A browser page comes from another origin, so it needs these on its answers as well as on the
 * preflight. A new custom request header has to be listed here, or the browser will not send the
 * request.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type, version',
  'access-control-max-age': '600',
};

/**
 * Reads a body of at most `limit` bytes. Past the limit the rest is read and dropped, so the
 * connection stays usable and memory stays bounded; a broken read rejects the request.
 */
function readBody(req: AnyRequest, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Settles the read once: all four listeners come off first, so the close that follows a normal
    // end is not taken for a broken request.
    const finish = (outcome: () => void) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
      outcome();
    };
    // Lets go of the chunks held so far and keeps the stream flowing with no listener, which
    // discards the rest.
    const refuse = (error: HttpError) =>
      finish(() => {
        chunks.length = 0;
        req.resume();
        reject(error);
      });
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit passes. With a limit of 10, chunks of 6 and 6 are refused at
      // the second, when the size reaches 12.
      if (size > limit) refuse(new HttpError(413, `body larger than ${limit} bytes`));
      else chunks.push(chunk);
    };
    const onEnd = () => finish(() => resolve(Buffer.concat(chunks).toString('utf8')));
    const onError = () => refuse(new HttpError(400, 'body could not be read'));
    const onClose = () => refuse(new HttpError(400, 'request closed before its body ended'));
    // Refuses from the header before reading anything. Without a content-length the number is NaN,
    // the comparison is false, and the counting in onData decides.
    if (Number(req.headers['content-length']) > limit) {
      refuse(new HttpError(413, `body larger than ${limit} bytes`));
      return;
    }
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

function requestUrl(req: AnyRequest): URL {
  try {
    // The request target is usually just a path, which URL cannot parse alone; the host given here
    // is a placeholder and is not used.
    return new URL(req.url ?? '/', 'http://stand-in');
  } catch {
    throw new HttpError(400, 'bad request target');
  }
}

function writeHead(res: AnyResponse, status: number, headers: Record<string, string>): void {
  // The two response types share the call but not its overloads.
  (res as http.ServerResponse).writeHead(status, headers);
}

function send(res: AnyResponse, status: number, body: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  writeHead(res, status, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** The request side ends (and is destroyed) once its body is read: ask the answer's side. */
/** A fault's wait. A client that gave up leaves its request waiting: that must not hold the process open. */
function faultWait(ms: number): Promise<unknown> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * An HTTP/2 response is judged by its stream, an HTTP/1.1 response by its own flag. Sent headers
 * also rule an answer out, so a late error cannot start a second one.
 */
function answerable(res: AnyResponse): boolean {
  const closed = 'stream' in res ? res.stream.destroyed : res.destroyed;
  return !res.headersSent && !closed;
}

function bearer(req: AnyRequest): string | undefined {
  const header = req.headers.authorization;
  // "Bearer " is 7 characters, so "Bearer t-1" yields "t-1". Any other scheme counts as no token.
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

export async function startServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  const objectStore = await startObjectStore(host, options.objectStorePort ?? 0);
  for (const [key, bytes] of demoFiles()) objectStore.objects.set(key, Buffer.from(bytes));
  const data = options.data ?? makeFixture(objectStore.filesUrl);
  const faults = new Faults();
  const io = new SocketServer();
  const chats = new ChatHub(io, data, faults);
  installMemberEvents(
    data,
    (userId, event) => io.to(`user:${userId}`).emit(event),
    (chat, fields) => chats.post(chat, fields),
  );
  const routes = [
    {
      method: 'GET',
      pattern: '/health',
      handler: (ctx: RequestContext) => ({ body: { ok: true, protocol: ctx.protocol } }),
    },
    ...mapRoutes,
    ...imageRoutes,
    ...siteRoutes,
    ...authRoutes,
    ...uploadRoutes(() => objectStore),
    ...domainRoutes,
    ...chatRoutes(chats, settleRequest),
    ...(options.routes ?? []),
  ];
  const log = options.log ?? (() => undefined);
  const { key, cert } = await makeCertificate();

  // Keyed by path without the query. Preflights and Socket.IO traffic are left out, while unknown
  // paths and requests that later fail are counted.
  const hits = new Map<string, number>();

  async function handle(req: AnyRequest, res: AnyResponse): Promise<void> {
    const url = requestUrl(req);
    // Socket.IO answers its own path.
    if (url.pathname.startsWith('/socket.io/')) return;
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      writeHead(res, 204, CORS_HEADERS);
      res.end();
      return;
    }
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    const match = matchRoute(routes, method, url.pathname);
    // Read before the 404 and the faults are decided, so an oversized body gets 413 even on an
    // unknown path. A route may set its own limit.
    const text = await readBody(req, match?.route.maxBodyBytes ?? DEFAULT_BODY_LIMIT);
    if (faults.delayMs > 0) await faultWait(faults.delayMs);
    await faults.waitForHolds(method, url.pathname);
    // Taken before the body is parsed and the handler runs, so a request failed on purpose changes
    // no data.
    const fault = faults.takeStatusFault(url.pathname);
    if (fault) return send(res, fault.status, fault.body);
    if (!match) return send(res, 404, { message: `no route ${method} ${url.pathname}` });
    let body: PlainJson | undefined;
    try {
      body = text === '' ? undefined : (JSON.parse(text) as PlainJson);
    } catch {
      return send(res, 400, { message: 'body is not JSON' });
    }
    // An unknown token leaves userId undefined, just like a missing one; whether that is refused
    // is up to the handler.
    const token = bearer(req);
    const ctx: RequestContext = {
      method,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      body,
      headers: req.headers,
      userId: token === undefined ? undefined : data.tokens.get(token),
      data,
      faults,
      protocol: req.httpVersion === '2.0' ? 'h2' : 'http/1.1',
      log,
    };
    options.record?.(ctx);
    const reply = await match.route.handler(ctx);
    // Asked after the handler, so the work is already done while the client waits. delayMs, by
    // contrast, holds a request back before anything happens.
    const late = faults.takeLateAnswer(method, url.pathname);
    if (late > 0) await faultWait(late);
    // The client may have gone away during the handler or the wait.
    if (!answerable(res)) return;
    if (reply.raw) {
      // The order of the spreads decides: a raw reply may override the CORS headers, but its
      // contentType wins over any content-type among its headers.
      writeHead(res, reply.status ?? 200, {
        ...CORS_HEADERS,
        ...reply.raw.headers,
        'content-type': reply.raw.contentType,
      });
      res.end(Buffer.from(reply.raw.bytes));
      return;
    }
    send(res, reply.status ?? 200, reply.body);
  }

  const onRequest = (req: AnyRequest, res: AnyResponse) => {
    // An HttpError carries a status meant for the client. Anything else is logged in full and
    // answered with a bare 500.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (answerable(res)) send(res, error.status, { message: error.message });
        return;
      }
      log(`[StandIn] ${req.method} ${req.url} failed: ${String(error)}`);
      if (answerable(res)) send(res, 500, { message: 'internal error' });
    });
  };

  const secure = http2.createSecureServer({ key, cert, allowHTTP1: true }, onRequest);
  const plain = http.createServer(onRequest);

  // One engine on both listeners, so sockets over either meet in one Socket.IO server.
  const engineOptions = { path: '/socket.io/', cors: { origin: '*' } };
  const engine = new Engine(engineOptions);
  engine.attach(secure as unknown as http.Server, engineOptions);
  engine.attach(plain, engineOptions);
  io.bind(engine);
  installSocketAuth(io, data);
  io.on('connection', (socket: Socket) => {
    // Runs for each event a client sends. On a drop, next() is not called, so the event does not
    // reach its handlers, and true closes the whole connection instead of just the namespace.
    socket.use((_packet, next) => {
      if (faults.takeSocketDrop()) {
        socket.disconnect(true);
        return;
      }
      next();
    });
    chats.attach(socket);
  });

  // Resolves with the port really bound, which differs from the one asked for when that is 0. A
  // port already in use rejects, and so fails startServer.
  const listen = (server: http.Server | http2.Http2SecureServer, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
    });
  const httpsPort = await listen(secure, options.httpsPort ?? 0);
  const httpPort = await listen(plain, options.httpPort ?? 0);

  // Kept for close(): an HTTP/2 session stays open between requests, and the server's close would
  // wait for it.
  const sessions = new Set<http2.ServerHttp2Session>();
  secure.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });

  return {
    httpsUrl: `https://${host}:${httpsPort}`,
    httpUrl: `http://${host}:${httpPort}`,
    cert,
    data,
    faults,
    io,
    chats,
    requestCount: (path) => hits.get(path) ?? 0,
    objectStore,
    async close() {
      await objectStore.close();
      // Sockets are shut down first, then sessions and kept-alive connections are cut, and the
      // listeners are awaited last; otherwise an idle client could hold up the end.
      await new Promise<void>((resolve) => io.close(() => resolve()));
      for (const session of sessions) session.destroy();
      const closed = (server: http.Server | http2.Http2SecureServer) =>
        new Promise<void>((resolve) => {
          if (!server.listening) return resolve();
          server.close(() => resolve());
        });
      plain.closeAllConnections();
      await Promise.all([closed(secure), closed(plain)]);
    },
  };
}
