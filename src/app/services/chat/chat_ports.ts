// What the chat engine uses of the request and socket services, reached afresh on every use
// through the accessors the sign-in wiring hands it (the locator's entries).

import type { JsonObject } from '../../models/json';

export type ChatQueryValue = string | number | readonly string[] | undefined;

export interface ChatRequests {
  get(path: string, init?: { params?: Record<string, ChatQueryValue> }): Promise<unknown>;
  post(path: string, init?: { data?: unknown }): Promise<unknown>;
  put(path: string, data: unknown): Promise<unknown>;
}

/** The "send_message" payload. */
export interface SendMessagePayload {
  session: string;
  toChatId: string;
  type: string;
  content: string;
  element?: JsonObject;
}

export interface ChatSocket {
  readonly socket: { readonly connected: boolean } | null | undefined;
  init(): void;
  connect(): void;
  on(event: string, handler: (payload: unknown) => void): void;
  off(event: string, handler: (payload: unknown) => void): void;
  emit(payload: SendMessagePayload): void;
}
