/*
 * Times two round trips against a local server: an HTTP/2 GET through RequestService against a
 * bare http2 session, and a Socket.IO message through SocketService against a plain
 * socket.io-client. Both sides of a pair talk to the same server and are given the same token. The
 * HTTP clients are closed before the sockets open, and the socket timing starts only once both
 * clients are connected. Log output is silenced from the start until the server is closed.
 */
import http2 from 'node:http2';

import { io as connectSocket, type Socket } from 'socket.io-client';

import { startServer } from '../server/app';
import { RequestService } from '../src/app/services/request';
import { SocketService } from '../src/app/services/socket';
import { setLogSink } from '../src/kw_app/utils/log';
import { compareAsync } from './measure';

const member = '64b000000000000000000001';

function rawGet(session: http2.ClientHttp2Session, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // The headers RequestService sends: the build number and the bearer token.
    const stream = session.request({
      ':method': 'GET',
      ':path': path,
      version: '105',
      authorization: 'Bearer bench-token',
    });
    // The body is joined as bytes before it is decoded, so a multi-byte character split across two
    // chunks stays whole.
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
    stream.on('error', reject);
    stream.end();
  });
}

/** One "send_message" answered by "sentMessage" with the same session. */
function roundTrip(send: (payload: object) => void, replies: Map<string, () => void>, n: number): Promise<void> {
  // The resolver goes into replies before the send, so the answer finds it in place. The reply's
  // session picks the promise to settle: call 7 waits for s7 alone. Without a reply the promise
  // stays pending.
  return new Promise((resolve) => {
    const session = `s${n}`;
    replies.set(session, resolve);
    send({ session, toChatId: 'c', type: 'text', content: 'hi' });
  });
}

export async function measure(): Promise<{ name: string; ratio: number }[]> {
  const restoreLog = setLogSink(() => undefined);
  const server = await startServer();
  server.data.tokens.set('bench-token', member);
  // Added before any client connects, because the handler is attached per new connection; a socket
  // opened earlier would never get its echo.
  server.io.on('connection', (socket) => {
    socket.on('send_message', (payload: { session: string }) =>
      socket.emit('sentMessage', { session: payload.session }),
    );
  });
  const results: { name: string; ratio: number }[] = [];
  const request = new RequestService(server.httpsUrl, true, { ca: server.cert });
  request.token = 'bench-token';
  const raw = http2.connect(server.httpsUrl, { ca: server.cert });
  results.push({
    name: '1000 GET over HTTP/2, RequestService vs raw http2: the same headers on one session, JSON.parse',
    ratio: await compareAsync({
      name: 'get',
      subject: () => request.get('/health'),
      baseline: () => rawGet(raw, '/health'),
      iterations: 1000,
    }),
  });
  raw.close();
  request.close();

  const service = new SocketService(
    { token: 'bench-token', isLogined: true, renew: async () => undefined },
    server.httpsUrl,
    {
      ca: server.cert,
    },
  );
  const mine = new Map<string, () => void>();
  service.on('sentMessage', (payload) => mine.get((payload as { session: string }).session)?.());
  service.init();
  service.connect();
  const plain: Socket = connectSocket(server.httpsUrl, {
    transports: ['websocket'],
    forceNew: true,
    ca: server.cert,
    auth: { token: 'bench-token' },
  });
  const theirs = new Map<string, () => void>();
  plain.on('sentMessage', (payload: { session: string }) => theirs.get(payload.session)?.());
  await new Promise<void>((resolve) => {
    // Looks again every 10 ms until both sockets are up, so connecting does not count towards the
    // round trips.
    const check = () => (service.socket?.connected && plain.connected ? resolve() : setTimeout(check, 10));
    check();
  });
  let n = 0;
  results.push({
    name: '1000 Socket.IO round trips, SocketService vs raw socket.io-client',
    ratio: await compareAsync({
      name: 'socket',
      subject: () => roundTrip((p) => service.emit(p as never), mine, n++),
      baseline: () => roundTrip((p) => plain.emit('send_message', p), theirs, n++),
      iterations: 1000,
    }),
  });
  service.dispose();
  plain.close();
  await server.close();
  restoreLog();
  return results;
}
