/** @jest-environment node */
import type { Socket as ServerSocket } from 'socket.io';

import { withStandInServer } from '../../../server/testing';
import { withLogLines } from '../../kw_app/utils/testing';
import { until } from './chat/testing';
import { SocketService, type SocketSession } from './socket';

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
    this.renewals += 1;
    if (this.failRenewal) throw new Error('renewal refused');
    this.token = `renewed-${this.renewals}`;
    server().data.tokens.set(this.token, member);
  }
}

const services: SocketService[] = [];
afterEach(() => services.splice(0).forEach((s) => s.dispose()));
const lines = withLogLines();

function serviceFor(session: SocketSession, url = server().httpsUrl): SocketService {
  const service = new SocketService(session, url, { ca: server().cert });
  services.push(service);
  return service;
}
function serverSocket(): ServerSocket {
  const socket = [...server().io.sockets.sockets.values()].at(-1);
  if (!socket) throw new Error('no socket on the server');
  return socket;
}

describe('SocketService', () => {
  it('refuses to start while signed out', () => {
    expect(() => serviceFor(new FakeSession(undefined)).init()).toThrow('[SocketService] Must login first');
  });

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

  it('renews once on an "auth" error and reconnects with the new token', async () => {
    const session = new FakeSession('expired');
    const service = serviceFor(session);
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    expect(session.renewals).toBe(1);
    expect(service.socket?.auth).toEqual({ token: 'renewed-1' });
    expect((serverSocket().data as { userId: string }).userId).toBe(member);
  });

  it('stops reconnecting by itself after a few auth errors in a row when renewals keep failing', async () => {
    const session = new FakeSession('expired');
    session.failRenewal = true;
    const service = serviceFor(session);
    service.init();
    service.connect();
    await until(() => lines().includes('[SocketService] Too many errors in a row, no reconnect of our own'));
    await new Promise((r) => setTimeout(r, 300));
    expect(session.renewals).toBe(3);
    expect(service.socket?.auth).toEqual({ token: 'expired' });
    expect(service.socket?.connected).toBe(false);
  });

  it('reconnects with the old token and no renewal after an error without "auth"', async () => {
    server().data.tokens.set('t-4', member);
    const session = new FakeSession('t-4');
    const service = serviceFor(session);
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    // As the client reports a failed transport.
    for (const listener of service.socket?.listeners('connect_error') ?? []) listener(new Error('websocket error'));
    await until(() => lines().filter((l) => l === '[SocketService] Connection connected').length === 2);
    expect(session.renewals).toBe(0);
    expect(service.socket?.auth).toEqual({ token: 't-4' });
  });

  it('ends its subscriptions at dispose', async () => {
    server().data.tokens.set('t-5', member);
    const service = serviceFor(new FakeSession('t-5'));
    service.init();
    service.connect();
    await until(() => service.socket?.connected === true);
    const socket = service.socket;
    service.dispose();
    expect(service.socket).toBeUndefined();
    expect(socket?.connected).toBe(false);
    expect(socket?.hasListeners('connect')).toBe(false);
  });
});
