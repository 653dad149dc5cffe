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

// Errors in a row, without a connect between them, that still get a reconnect of our own; past
// that the client's own reconnection (with its back-off) is left to it.
const kMaxErrorsInARow = 3;

/** The signed-in member's Socket.IO link to the messaging endpoint. */
export class SocketService {
  socket: Socket | undefined;
  /** Every subscription, also those made before `init`: they bind when the socket is built. */
  private readonly handlers = new Map<string, Set<SocketHandler>>();
  private errorsInARow = 0;

  constructor(
    private readonly session: SocketSession,
    private readonly endpoint: string = kSocketEndpoint,
    private readonly trust: TlsTrust = {},
  ) {}

  init(): void {
    if (!this.session.isLogined) throw new Error('[SocketService] Must login first');
    const socket = io(this.endpoint, {
      transports: ['websocket'],
      auth: { token: this.session.token },
      reconnectionDelayMax: 3000,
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

  connect(): void {
    this.socket?.connect();
  }

  disconnect(): void {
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
    this.socket?.disconnect();
    this.socket?.removeAllListeners();
    this.socket = undefined;
    this.handlers.clear();
  }

  private readonly onConnect = () => {
    this.errorsInARow = 0;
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

  private readonly onError = (error: Error) => {
    log(`[SocketService] Error: ${error.message}`);
    const socket = this.socket;
    if (!socket) return;
    this.errorsInARow += 1;
    if (this.errorsInARow > kMaxErrorsInARow) {
      log('[SocketService] Too many errors in a row, no reconnect of our own');
      return;
    }
    socket.disconnect();
    if (!error.message.includes('auth')) {
      socket.connect();
      return;
    }
    this.session.renew().then(
      () => {
        socket.auth = { token: this.session.token };
        if (this.socket === socket) socket.connect();
      },
      (renewError: unknown) => {
        log(`[SocketService] Renewal failed: ${renewError instanceof Error ? renewError.message : String(renewError)}`);
        if (this.socket === socket) socket.connect();
      },
    );
  };
}
