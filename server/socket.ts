import type { Server as SocketServer } from 'socket.io';

import type { ServerData } from './fixture';

/** Lets a socket in only with a known bearer token in its handshake, as the back end does. */
export function installSocketAuth(io: SocketServer, data: ServerData): void {
  io.use((socket, next) => {
    const token: unknown = (socket.handshake.auth as { token?: unknown }).token;
    const userId = typeof token === 'string' ? data.tokens.get(token) : undefined;
    if (userId === undefined) return next(new Error('auth failed: unknown token'));
    (socket.data as { userId?: string }).userId = userId;
    next();
  });
}
