/** @jest-environment node */
import net from 'node:net';

import type { Socket as ServerSocket } from 'socket.io';

import { withStandInServer } from '../../../server/testing';
import { withLogLines } from '../../kw_app/utils/testing';
import { until } from './chat/testing';
import { retryDelay, SocketService, type SocketSession } from './socket';
import { withAppSession } from './testing';

const server = withStandInServer();
const member = '64b000000000000000000001';

/** A session whose renewal swaps in a token the stand-in knows, or fails when told to. */
class FakeSession implements SocketSession {
  renewals = 0;
  failRenewal = false;
  constructor(public token: string | undefined) {}
  get isLogined() {
    return this.token !== undefined;
  }
  async renew() {
    // Counted before the failure check, so refused renewals count too. After three failures the
    // next success therefore gives 'renewed-4'.
    this.renewals += 1;
    if (this.failRenewal) throw new Error('renewal refused');
    this.token = `renewed-${this.renewals}`;
    // The server must know the new token, or the next handshake would be refused as well.
    server().data.tokens.set(this.token, member);
  }
}

const services: SocketService[] = [];
// `splice(0)` empties the list while handing over its entries, so each service is disposed once
// and the next test starts with none.
afterEach(() => services.splice(0).forEach((s) => s.dispose()));
const lines = withLogLines();

function serviceFor(session: SocketSession, url = server().httpsUrl): SocketService {
  const service = new SocketService(session, url, { ca: server().cert });
  services.push(service);
  return service;
}
/** A TCP relay to the stand-in whose link can be cut: while cut, every connection is dropped. */
async function startCuttableProxy(target: URL) {
  // Holds both sockets of every relayed connection, so that a cut can reach all of them.
  const links = new Set<net.Socket>();
  let down = false;
  const relay = net.createServer((inbound) => {
    if (down) return inbound.destroy();
    const outbound = net.connect(Number(target.port), target.hostname);
    // Both directions are wired alike: data flows from `a` to `b`, and when `a` closes, `b` is
    // destroyed. The end of either side thus ends the pair.
    for (const [a, b] of [
      [inbound, outbound],
      [outbound, inbound],
    ] as const) {
      links.add(a);
      a.pipe(b);
      // A socket error without a listener would be thrown and end the test process, and a cut link
      // may well raise one.
      a.on('error', () => b.destroy());
      a.on('close', () => {
        links.delete(a);
        b.destroy();
      });
    }
  });
  // Port 0 lets the system pick a free port, which is read back below for the URL.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    // Cutting destroys the open links and drops new ones on arrival. Restoring revives nothing:
    // the client has to connect again by itself.
    cut(isDown: boolean) {
      down = isDown;
      if (isDown) links.forEach((s) => s.destroy());
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `relay.close` calls back only after its connections have ended, so they are destroyed
        // first.
        links.forEach((s) => s.destroy());
        relay.close(() => resolve());
      }),
  };
}

function serverSocket(): ServerSocket {
  // The map keeps insertion order, so the last entry is the newest connection. After a reconnect
  // this is the new socket, whose handshake the tests inspect.
  const socket = [...server().io.sockets.sockets.values()].at(-1);
  if (!socket) throw new Error('no socket on the server');
  return socket;
}

describe('SocketService', () => {
  it('refuses to start while signed out', () => {
    expect(() => serviceFor(new FakeSession(undefined)).init()).toThrow('[SocketService] Must login first');
  });

  // The handler is registered twice, yet one message must arrive once. Emitting and connecting
  // before `init` are silently ignored, and `socket` stays undefined until then.
  it('does nothing before init, and binds subscriptions made before init once built', async () => {
    server().data.tokens.set('t-1', member);
    const service = serviceFor(new FakeSession('t-1'));
    const received: unknown[] = [];
    const handler = (payload: unknown) => received.push(payload);
    service.on('message', handler);
    service.on('message', handler);
    service.emit({ session: 's', toChatId: 'c', type: 'text', content: 'x' });
    service.connect();
    expect(service.socket).toBeUndefined();
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    serverSocket().emit('message', { _id: 'm1' });
    await until(() => received.length > 0);
    expect(received).toEqual([{ _id: 'm1' }]);
    expect(lines()).toContain('[SocketService] Connection connected');
  });

  it('sends "send_message" with exactly the keys given', async () => {
    server().data.tokens.set('t-2', member);
    const service = serviceFor(new FakeSession('t-2'));
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    // The server's listener is in place before the client emits, so the event cannot be missed.
    const got = new Promise<unknown>((resolve) => serverSocket().once('send_message', resolve));
    service.emit({ session: 'a'.repeat(24), toChatId: 'c1', type: 'text', content: 'hi' });
    expect(await got).toEqual({ session: 'a'.repeat(24), toChatId: 'c1', type: 'text', content: 'hi' });
  });

  it('logs an "exception" payload by its message, or as the value itself', async () => {
    server().data.tokens.set('t-3', member);
    const service = serviceFor(new FakeSession('t-3'));
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    serverSocket().emit('exception', { message: 'bad chat' });
    serverSocket().emit('exception', 'plain text');
    await until(() => lines().filter((l) => l.startsWith('[SocketService] Error:')).length === 2);
    expect(lines()).toEqual(
      expect.arrayContaining(['[SocketService] Error: bad chat', '[SocketService] Error: plain text']),
    );
  });

  // The server does not know 'expired', so the first handshake is refused. The one renewal
  // registers 'renewed-1', and the next handshake carries it with no further call from the test.
  it('renews once on an "auth" error and reconnects with the new token', async () => {
    const session = new FakeSession('expired');
    const service = serviceFor(session);
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    expect(session.renewals).toBe(1);
    expect(serverSocket().handshake.auth).toEqual({ token: 'renewed-1' });
    expect((serverSocket().data as { userId: string }).userId).toBe(member);
  });

  // The service must read the token anew at each handshake. If it kept 't-6', the reconnect would
  // be refused, an error logged and a renewal made, which the last two checks rule out.
  it('offers a token renewed elsewhere at the next handshake, without a renewal of its own', async () => {
    server().data.tokens.set('t-6', member);
    const session = new FakeSession('t-6');
    const service = serviceFor(session);
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    // The request layer renewed: the old token has expired at the server.
    server().data.tokens.delete('t-6');
    server().data.tokens.set('t-6b', member);
    session.token = 't-6b';
    // Closing the connection from the server's side makes the client reconnect on its own, unlike
    // a disposal or a change of session.
    serverSocket().conn.close();
    // Waiting for `connected` could succeed on the old connection before the client notices the
    // close; a second log line proves a new one.
    await until(() => lines().filter((l) => l === '[SocketService] Connection connected').length === 2);
    expect(serverSocket().handshake.auth).toEqual({ token: 't-6b' });
    expect(session.renewals).toBe(0);
    expect(lines().filter((l) => l.startsWith('[SocketService] Error:'))).toEqual([]);
  });

  // Three refused renewals in a row end the automatic attempts. A later `connect` by the app
  // clears that count: the fourth renewal succeeds and its token, 'renewed-4', opens the
  // connection.
  it('stops after a few failed renewals in a row, and a connect of the app starts afresh', async () => {
    const session = new FakeSession('expired');
    session.failRenewal = true;
    const service = serviceFor(session);
    service.init();
    service.connect();
    await until(
      () => lines().includes('[SocketService] Renewals keep failing, no reconnect until the app connects again'),
      10_000,
    );
    // Gives a fourth renewal time to show up, so that the count of 3 is the final one and not just
    // the count so far.
    await new Promise((r) => setTimeout(r, 300));
    expect(session.renewals).toBe(3);
    expect(service.socket?.connected).toBe(false);
    session.failRenewal = false;
    service.connect();
    await until(() => service.socket?.connected === true);
    expect(session.renewals).toBe(4);
    expect(serverSocket().handshake.auth).toEqual({ token: 'renewed-4' });
  }, 15_000);

  it('connects again, with no renewal, after the server refused it for another reason', async () => {
    server().data.tokens.set('t-7', member);
    const session = new FakeSession('t-7');
    let refusals = 1;
    // Refuses the first handshake only: 1 > 0 fails it and leaves 0, and from then on the
    // comparison is false. The message does not concern the token, so the service must retry with
    // the same one.
    server().io.use((_socket, next) => (refusals-- > 0 ? next(new Error('server busy')) : next()));
    const service = serviceFor(session);
    service.init();
    service.connect();
    await until(() => lines().includes('[SocketService] Error: server busy'));
    expect(service.socket?.connected).toBe(false);
    await until(() => service.socket?.connected === true, 5000);
    expect(session.renewals).toBe(0);
    expect(serverSocket().handshake.auth).toEqual({ token: 't-7' });
  }, 10_000);

  // A lost network must be handled by retrying alone: no renewal takes place, and the token stays
  // the same. The handler was bound once, before `init`, and must still receive events on the
  // connection made after the outage.
  it('comes back by itself after an outage of several failed connects, with live events flowing', async () => {
    server().data.tokens.set('t-4', member);
    const session = new FakeSession('t-4');
    const proxy = await startCuttableProxy(new URL(server().httpsUrl));
    const service = serviceFor(session, proxy.url);
    const received: unknown[] = [];
    service.on('receivedActivity', (payload) => received.push(payload));
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    proxy.cut(true);
    const failures = () => lines().filter((l) => l.startsWith('[SocketService] Error:')).length;
    // Four logged errors show that the service keeps trying after the first failed connects,
    // before the link is restored.
    await until(() => failures() >= 4, 15_000);
    proxy.cut(false);
    await until(() => service.socket?.connected === true, 5000);
    serverSocket().emit('receivedActivity', { n: 1 });
    await until(() => received.length === 1);
    expect(received).toEqual([{ n: 1 }]);
    expect(session.renewals).toBe(0);
    expect(serverSocket().handshake.auth).toEqual({ token: 't-4' });
    await proxy.close();
  }, 30_000);

  it('ends its subscriptions at dispose', async () => {
    server().data.tokens.set('t-5', member);
    const service = serviceFor(new FakeSession('t-5'));
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    // Kept aside because `dispose` clears `service.socket`, while the checks below need the old
    // socket to see that it is closed and has lost its listeners.
    const socket = service.socket;
    service.dispose();
    expect(service.socket).toBeUndefined();
    expect(socket?.connected).toBe(false);
    expect(socket?.hasListeners('connect')).toBe(false);
  });
});

describe('retryDelay', () => {
  const timing = { delay: 1000, max: 3000, jitter: 0.5 };
  // A random value of 0.5 adds no spread, 0 takes off half and values near 1 add almost half: for
  // try 1, 1000 becomes 500 or 1499. The limit applies after the spread as well, so try 3 with
  // 0.999 gives 3000, not 4497. The row with try 2000 checks that a huge count still ends at the
  // limit.
  it.each([
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [3, 0.5, 3000],
    [1, 0, 500],
    [1, 0.999, 1499],
    [3, 0, 1500],
    [3, 0.999, 3000],
    [2000, 0.5, 3000],
  ])('waits before try %i (random %d) %i ms', (retry, random, ms) => {
    expect(retryDelay(retry, timing, random)).toBe(ms);
  });

  it('grows without spread when the factor is 0', () => {
    expect([1, 2, 3].map((retry) => retryDelay(retry, { ...timing, jitter: 0 }, 0.9))).toEqual([1000, 2000, 3000]);
  });
});

// Uses the app's real session instead of the fake one, so renewals are counted as requests at the
// server.
describe('SocketService against a server that refuses every renewed token', () => {
  const rig = withAppSession(server);

  it('renews a few times in 5 s, not in a loop, and connects once the server accepts again', async () => {
    const { auth } = rig.app;
    await auth.login(86, '13800000001', 'velno-demo-1');
    let refusing = true;
    // While `refusing` holds, even a freshly renewed token is turned down with an auth error, the
    // case that could drive renewing and reconnecting into a loop.
    server().io.use((_socket, next) => (refusing ? next(new Error('auth failed: token refused')) : next()));
    const service = serviceFor(auth);
    try {
      // Only renewals made after this point count, so the number is taken as a difference.
      const before = server().requestCount('/auth/renew');
      service.init();
      service.connect();
      await new Promise((resolve) => setTimeout(resolve, 5000));
      const renewals = server().requestCount('/auth/renew') - before;
      // The lower bound shows that the service does not give up after one refusal, the upper one
      // that it spaces its renewals out.
      expect(renewals).toBeGreaterThanOrEqual(2);
      expect(renewals).toBeLessThanOrEqual(5);
      expect(service.socket?.connected).toBe(false);
      refusing = false;
      // No second `connect` is made: the service must come back through its own retries.
      await until(() => service.socket?.connected === true, 5000);
    } finally {
      // The middleware stays on the server, so it must stop refusing even when a check above
      // fails.
      refusing = false;
    }
    // The refusals must not have signed the member out, and the connection must carry the
    // session's current token.
    expect(auth.isLogined).toBe(true);
    expect(serverSocket().handshake.auth).toEqual({ token: auth.token });
    expect((serverSocket().data as { userId: string }).userId).toBe(member);
  }, 15_000);
});
