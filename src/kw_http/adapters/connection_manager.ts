/*
 * Opens and shares the TLS connections that HTTP/2 requests run on, keyed by host and port. A
 * request gets the stored session, joins a handshake already under way or starts one; the caller
 * then reports its streams opening and closing on the state found for that session. One map holds
 * finished connections, the other handshakes in progress and refusals of HTTP/2, which stay there
 * so that later requests learn of them without a new handshake.
 */
import http2 from 'node:http2';
import { isIP } from 'node:net';
import tls from 'node:tls';

import { HttpException, type RequestOptions } from '../adapter';
import type { TlsTrust } from './tls_trust';

/** The server would not speak HTTP/2: the request goes to the HTTP/1.1 adapter. */
export class FallbackException extends Error {
  constructor(readonly key: string) {
    super(`${key} does not speak HTTP/2`);
    this.name = 'FallbackException';
  }
}

export interface ConnectionManagerOptions extends TlsTrust {
  /** Milliseconds a connection may stay idle before it is closed. */
  idleTimeout?: number;
}

const kIdleTimeout = 15000;

export function connectionKey(url: URL): string {
  return `${url.hostname}:${url.port || '443'}`;
}

/** One HTTP/2 connection and whether it carries streams. */
class ClientTransportConnectionState {
  /**
   * Starts true so that the idle timer does not take a connection still waiting for its first
   * stream for an idle one.
   */
  active = true;
  latestIdleTimeStamp = Date.now();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private streams = 0;

  constructor(readonly transport: http2.ClientHttp2Session) {}

  /**
   * A closing session may still finish its streams but takes no new ones, so both states count as
   * not open.
   */
  get isOpen(): boolean {
    return !this.transport.closed && !this.transport.destroyed;
  }

  streamOpened(): void {
    this.streams += 1;
    this.active = true;
  }

  streamClosed(): void {
    this.streams = Math.max(0, this.streams - 1);
    // Only the last stream to end starts the idle period; with two open, the first to close
    // changes nothing but the count.
    if (this.streams === 0) {
      this.active = false;
      this.latestIdleTimeStamp = Date.now();
    }
  }

  /**
   * One timer is re-armed instead of being reset per request. With 150 ms and the last stream
   * ending 60 ms after the start, it fires at 150, finds 90 ms elapsed, waits the remaining 60 and
   * closes at 210. While streams run it waits another full period. Time-outs below 100 ms are
   * raised to 100.
   */
  delayClose(idleTimeout: number, close: () => void): void {
    const delay = Math.max(idleTimeout, 100);
    const startTimer = (duration: number) => {
      this.idleTimer = setTimeout(() => {
        if (this.active) return startTimer(delay);
        const elapsed = Date.now() - this.latestIdleTimeStamp;
        if (elapsed >= duration) close();
        else startTimer(duration - elapsed);
      }, duration);
      // An idle connection must not keep the process alive.
      (this.idleTimer as { unref?: () => void }).unref?.();
    };
    startTimer(delay);
  }

  dispose(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    if (!this.transport.destroyed) this.transport.close();
  }
}

/** Keeps one HTTP/2 connection per host and port, shared by all requests to it. */
export class ConnectionManager {
  readonly idleTimeout: number;
  private readonly connections = new Map<string, ClientTransportConnectionState>();
  private readonly pendingConnects = new Map<string, Promise<ClientTransportConnectionState>>();
  private readonly trust: TlsTrust;

  constructor(options: ConnectionManagerOptions = {}) {
    this.idleTimeout = options.idleTimeout ?? kIdleTimeout;
    this.trust = { ca: options.ca };
  }

  /** How many TLS handshakes have been started; tests and benchmarks read it. */
  handshakes = 0;

  async getConnection(options: RequestOptions): Promise<http2.ClientHttp2Session> {
    const key = connectionKey(options.url);
    let state = this.connections.get(key);
    if (state && !state.isOpen) {
      state.dispose();
      state = await this.connect(key, options);
      this.connections.set(key, state);
    }
    if (!state) {
      // Requests that arrive during the handshake await the same promise. When it rejects, the
      // lines after the await are skipped, so connect() decides whether the entry stays.
      let pending = this.pendingConnects.get(key);
      if (!pending) {
        pending = this.connect(key, options);
        this.pendingConnects.set(key, pending);
      }
      state = await pending;
      this.connections.set(key, state);
      this.pendingConnects.delete(key);
    }
    // Marked in use at once, or the idle timer could close the session before the caller opens its
    // stream on it.
    state.active = true;
    state.latestIdleTimeStamp = Date.now();
    return state.transport;
  }

  /** The connection's state, for counting its streams. */
  stateOf(transport: http2.ClientHttp2Session): ClientTransportConnectionState | undefined {
    for (const state of this.connections.values()) if (state.transport === transport) return state;
    return undefined;
  }

  removeConnection(transport: http2.ClientHttp2Session): void {
    for (const [key, state] of this.connections) {
      if (state.transport !== transport) continue;
      this.connections.delete(key);
      state.dispose();
    }
  }

  close(): void {
    for (const state of this.connections.values()) state.dispose();
    this.connections.clear();
    this.pendingConnects.clear();
  }

  private connect(key: string, options: RequestOptions): Promise<ClientTransportConnectionState> {
    const { url, connectTimeout } = options;
    const host = url.hostname;
    this.handshakes += 1;
    return new Promise<ClientTransportConnectionState>((resolve, reject) => {
      const socket = tls.connect({
        host,
        port: Number(url.port || 443),
        servername: isIP(host) ? undefined : host,
        ALPNProtocols: ['h2'],
        ca: this.trust.ca,
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (error: unknown) => {
        if (timer !== undefined) clearTimeout(timer);
        // The next request connects anew; only the fallback stays recorded.
        this.pendingConnects.delete(key);
        reject(error);
      };
      if (connectTimeout > 0) {
        timer = setTimeout(() => {
          socket.destroy();
          fail(HttpException.connectionTimeout(connectTimeout));
        }, connectTimeout);
      }
      socket.once('error', (error: NodeJS.ErrnoException) => {
        // A server that knows only HTTP/1.1 may refuse the offer of "h2" outright.
        if (error.code === 'ERR_SSL_TLSV1_ALERT_NO_APPLICATION_PROTOCOL') {
          // Unlike fail(), this leaves the rejected promise in pendingConnects: later requests for
          // the key await it and get the same FallbackException without a handshake.
          if (timer !== undefined) clearTimeout(timer);
          reject(new FallbackException(key));
          return;
        }
        fail(error);
      });
      socket.once('secureConnect', () => {
        if (timer !== undefined) clearTimeout(timer);
        socket.removeAllListeners('error');
        if (socket.alpnProtocol !== 'h2') {
          socket.destroy();
          reject(new FallbackException(key));
          return;
        }
        // The session runs on the socket whose handshake is done; left to itself, http2 would open
        // a second one.
        const transport = http2.connect(url.origin, { createConnection: () => socket });
        const state = new ClientTransportConnectionState(transport);
        transport.on('error', () => this.removeConnection(transport));
        transport.on('close', () => this.removeConnection(transport));
        transport.on('goaway', () => this.removeConnection(transport));
        state.delayClose(this.idleTimeout, () => {
          // The key may by now belong to a newer connection, which must stay.
          if (this.connections.get(key) === state) this.connections.delete(key);
          state.dispose();
        });
        resolve(state);
      });
    });
  }
}
