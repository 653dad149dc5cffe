import { io, type Socket } from 'socket.io-client';

import { log } from '../../kw_app/utils/log';
import type { TlsTrust } from '../../kw_http/adapters/tls_trust';
import { kSocketEndpoint } from '../config';

/** What the socket needs of the session: both halves of it, and the shared renewal. */
export interface SocketSession {
  readonly token: string | undefined;
  readonly isLogined: boolean;
  renew(): Promise<void>;
}

/** Wire data arrives unchecked; each handler reads its payload itself. */
export type SocketHandler = (payload: unknown) => void;

/** The body of "send_message": the provisional id as the session, and the message. */
export interface SendMessagePayload {
  session: string;
  toChatId: string;
  type: string;
  content: string;
  element?: unknown;
}

// Failed renewals in a row, without a connect or a successful renewal between them, after
// which a refused socket stays down until the app connects it again.
const kMaxFailedRenewalsInARow = 3;
// The longest wait of the client's own reconnection, also before we connect a refused socket again.
const kReconnectionDelayMax = 3000;

/** The client's reconnection timing: first delay, longest delay, randomisation factor. */
export interface RetryTiming {
  readonly delay: number;
  readonly max: number;
  readonly jitter: number;
}

/**
 * The wait before the `retry`-th try in a row (from 1): the first delay doubled per try up to the
 * longest, spread by the randomisation factor (`random` in [0, 1)) so clients refused together
 * do not all come back together.
 */
export function retryDelay(retry: number, { delay, max, jitter }: RetryTiming, random: number): number {
  const grown = Math.min(delay * 2 ** (retry - 1), max);
  return Math.min(Math.round(grown * (1 + jitter * (2 * random - 1))), max);
}

function timingOf(socket: Socket): RetryTiming {
  const manager = socket.io;
  return {
    delay: manager.reconnectionDelay(),
    max: manager.reconnectionDelayMax(),
    jitter: manager.randomizationFactor(),
  };
}

/** The signed-in member's Socket.IO link to the messaging endpoint. */
export class SocketService {
  socket: Socket | undefined;
  /** Every subscription, also those made before `init`: they bind when the socket is built. */
  private readonly handlers = new Map<string, Set<SocketHandler>>();
  /** Renewals since the last connect: while they do not lead to one, each next try waits longer. */
  private renewalsSinceConnect = 0;
  private failedRenewalsInARow = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly session: SocketSession,
    private readonly endpoint: string = kSocketEndpoint,
    private readonly trust: TlsTrust = {},
  ) {}

  init(): void {
    if (!this.session.isLogined) throw new Error('[SocketService] Must login first');
    const socket = io(this.endpoint, {
      transports: ['websocket'],
      // Read at every handshake, the client's own reconnections too: a token renewed elsewhere
      // (by the request layer) is offered at once.
      auth: (offer) => offer({ token: this.session.token }),
      reconnectionDelayMax: kReconnectionDelayMax,
      forceNew: true,
      autoConnect: false,
      ca: this.trust.ca,
    });
    socket.on('connect', this.onConnect);
    socket.on('disconnect', this.onDisconnect);
    socket.on('connect_error', this.onError);
    socket.on('exception', this.onException);
    for (const [event, handlers] of this.handlers) for (const handler of handlers) socket.on(event, handler);
    this.socket = socket;
  }

  /** Asked for by the app: a fresh start, with the whole allowance of renewals and no wait. */
  connect(): void {
    this.renewalsSinceConnect = 0;
    this.failedRenewalsInARow = 0;
    this.reconnect();
  }

  disconnect(): void {
    this.cancelRetry();
    this.socket?.disconnect();
  }

  on(event: string, handler: SocketHandler): void {
    let handlers = this.handlers.get(event);
    if (!handlers) this.handlers.set(event, (handlers = new Set()));
    if (handlers.has(handler)) return;
    handlers.add(handler);
    this.socket?.on(event, handler);
  }

  off(event: string, handler: SocketHandler): void {
    this.handlers.get(event)?.delete(handler);
    this.socket?.off(event, handler);
  }

  emit(payload: SendMessagePayload): void {
    this.socket?.emit('send_message', payload);
  }

  dispose(): void {
    this.cancelRetry();
    this.socket?.disconnect();
    this.socket?.removeAllListeners();
    this.socket = undefined;
    this.handlers.clear();
  }

  private reconnect(): void {
    this.cancelRetry();
    this.socket?.connect();
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private retryIn(ms: number, work: () => void): void {
    this.cancelRetry();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      work();
    }, ms);
  }

  private readonly onConnect = () => {
    this.renewalsSinceConnect = 0;
    this.failedRenewalsInARow = 0;
    log('[SocketService] Connection connected');
  };

  private readonly onDisconnect = () => {
    log('[SocketService] Connection disconnected');
  };

  private readonly onException = (payload: unknown) => {
    const message =
      typeof payload === 'object' && payload !== null && 'message' in payload
        ? String(payload.message)
        : String(payload);
    log(`[SocketService] Error: ${message}`);
  };

  /**
   * A failed handshake. While the socket is still active (a network error) the client's own
   * reconnection is under way and is left to it. A socket the server refused is down for good
   * unless connected again: after an "auth" refusal, once a renewal has settled; after any other,
   * after the longest reconnection delay. A server may refuse even a freshly renewed token: every
   * renewal that did not lead to a connect makes the next one wait, as the client's own
   * reconnection does, so the tries go on at that pace for as long as the refusals do.
   */
  private readonly onError = (error: Error) => {
    log(`[SocketService] Error: ${error.message}`);
    const socket = this.socket;
    if (!socket || socket.active) return;
    if (!error.message.includes('auth')) {
      this.retryIn(kReconnectionDelayMax, () => this.reconnect());
      return;
    }
    if (this.failedRenewalsInARow >= kMaxFailedRenewalsInARow) {
      log('[SocketService] Renewals keep failing, no reconnect until the app connects again');
      return;
    }
    const tries = this.renewalsSinceConnect;
    if (tries === 0) this.renewAndReconnect(socket);
    else this.retryIn(retryDelay(tries, timingOf(socket), Math.random()), () => this.renewAndReconnect(socket));
  };

  private renewAndReconnect(socket: Socket): void {
    this.renewalsSinceConnect += 1;
    this.session.renew().then(
      () => {
        this.failedRenewalsInARow = 0;
        if (this.socket === socket) this.reconnect();
      },
      (renewError: unknown) => {
        this.failedRenewalsInARow += 1;
        log(`[SocketService] Renewal failed: ${renewError instanceof Error ? renewError.message : String(renewError)}`);
        if (this.socket === socket) this.reconnect();
      },
    );
  }
}
