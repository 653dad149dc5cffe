// The seam between the HTTP client and a transport: what a request hands an adapter and what
// the adapter answers. Bodies travel as byte chunks in both directions.

export interface RedirectRecord {
  status: number;
  method: string;
  location: URL;
}

export interface RequestOptions {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** Milliseconds; 0 means no limit. */
  connectTimeout: number;
  /** How many redirects may still be followed. */
  maxRedirects: number;
  /** Called once the request, its body included, has been handed to the network. */
  onSent?: () => void;
  /** Called as the body goes out, by transports that report it rather than pull the body. */
  onSendProgress?: () => void;
}

export interface ResponseBody {
  stream: AsyncIterable<Uint8Array>;
  status: number;
  headers: Record<string, string[]>;
  isRedirect: boolean;
  redirects: RedirectRecord[];
  statusMessage?: string;
}

/**
 * Tells an adapter to end its request. Lighter than an `AbortSignal` (whose controller and
 * listeners cost microseconds a request, and every request carries one): made once per request,
 * its listeners go with it.
 */
export class CancelSignal {
  private listeners: (() => void)[] | undefined;
  private cancelled: { reason: unknown } | undefined;

  get isCancelled(): boolean {
    return this.cancelled !== undefined;
  }

  get reason(): unknown {
    return this.cancelled?.reason;
  }

  /** Runs `listener` once cancelled, at once when already. */
  onCancel(listener: () => void): void {
    if (this.cancelled) listener();
    else (this.listeners ??= []).push(listener);
  }

  cancel(reason: unknown = new HttpException('cancel', 'The request was cancelled')): void {
    if (this.cancelled) return;
    this.cancelled = { reason };
    const listeners = this.listeners;
    this.listeners = undefined;
    listeners?.forEach((listener) => listener());
  }

  throwIfCancelled(): void {
    if (this.cancelled) throw this.cancelled.reason;
  }
}

export interface HttpClientAdapter {
  fetch(options: RequestOptions, body?: AsyncIterable<Uint8Array>, cancel?: CancelSignal): Promise<ResponseBody>;
  /** Closes what the adapter keeps open. */
  close(): void;
}

export type HttpExceptionType =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string[]>;
  /** The address that answered, after redirects. */
  realUri: URL;
  redirects: RedirectRecord[];
  statusMessage?: string;
}

/** A failed request; `response` is set when the server answered. */
export class HttpException extends Error {
  constructor(
    readonly type: HttpExceptionType,
    message: string,
    readonly response?: HttpResponse,
    readonly error?: unknown,
  ) {
    super(message);
    this.name = 'HttpException';
  }

  static connectionTimeout(timeoutMs: number): HttpException {
    return new HttpException('connectionTimeout', `Connecting timed out [${timeoutMs}ms]`);
  }
}

/** Collects a body stream into one byte array. */
export async function collectBytes(stream: AsyncIterable<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return concatBytes(chunks);
}

export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export async function* streamOf(chunks: readonly Uint8Array[]): AsyncIterable<Uint8Array> {
  for (const chunk of chunks) yield chunk;
}
