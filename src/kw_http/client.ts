import {
  CancelSignal,
  concatBytes,
  HttpException,
  type HttpClientAdapter,
  type HttpResponse,
  type RequestOptions,
  type ResponseBody,
} from './adapter';
import { decodeJson } from './json_decoder';

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[] | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** Turns the bytes of an answer into the value callers see. */
export type ResponseTransformer = (bytes: Uint8Array, headers: Record<string, string[]>) => Promise<unknown>;

export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds, each; 0 means no limit. */
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  maxRedirects?: number;
  adapter: HttpClientAdapter;
  transformer?: ResponseTransformer;
}

export interface HttpRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** Sent as a JSON text; absent sends no body. */
  data?: unknown;
  /** Sent as it is, in place of `data`, with the content type given in `headers`. */
  body?: Uint8Array;
  params?: QueryParams;
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

export function isJsonContentType(headers: Record<string, string[]>): boolean {
  const type = headers['content-type']?.[0]?.toLowerCase() ?? '';
  return /^application\/(.+\+)?json\b/.test(type) || type.startsWith('text/json');
}

/** Decodes JSON answers (in a worker when large), answers other bodies as text, an empty body as undefined. */
export const JsonTransformer: ResponseTransformer = async (bytes, headers) => {
  if (bytes.length === 0) return undefined;
  const text = utf8Decoder.decode(bytes);
  return isJsonContentType(headers) ? decodeJson(text) : text;
};

/** A query of the form the back end reads: a list becomes the parameter once per element. */
export function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

/** The base address and the path joined, with doubled slashes in the path folded. */
export function joinUrl(baseUrl: string, path: string, params?: QueryParams): URL {
  const absolute = /^https?:/i.test(path);
  const url = new URL(absolute ? path : baseUrl + path);
  // Setting the path parses the address again: only when there is something to fold.
  if (url.pathname.includes('//')) url.pathname = url.pathname.replace(/\/{2,}/g, '/');
  const query = params ? encodeQuery(params) : '';
  if (query) url.search = url.search ? `${url.search}&${query}` : `?${query}`;
  return url;
}

/**
 * The send and receive time-outs of one request: one timer, moved on by progress (a chunk out or
 * in), that cancels the request when a phase makes none for its limit.
 */
class Deadline {
  readonly signal = new CancelSignal();
  /** The time-out that ended the request, once one has. */
  expired: HttpException | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private due = 0;
  private limit = 0;
  private type: 'sendTimeout' | 'receiveTimeout' = 'sendTimeout';
  private since = 0;

  arm(ms: number, type: 'sendTimeout' | 'receiveTimeout'): void {
    this.limit = ms;
    this.type = type;
    this.since = Date.now();
    if (ms <= 0) return;
    if (this.timer === undefined) this.schedule(ms);
    else if (this.since + ms < this.due) {
      clearTimeout(this.timer);
      this.schedule(ms);
    }
  }

  progress(): void {
    this.since = Date.now();
  }

  disarm(): void {
    this.limit = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(ms: number): void {
    this.due = Date.now() + ms;
    // The deadline rides along as the timer's argument: no closure per request.
    this.timer = setTimeout(checkDeadline, ms, this);
  }

  /** The timer fired: cancel when the phase made no progress for its limit, else wait out the rest. */
  check(): void {
    this.timer = undefined;
    if (this.limit <= 0) return;
    const left = this.since + this.limit - Date.now();
    if (left > 0) return this.schedule(left);
    const verb = this.type === 'sendTimeout' ? 'Sending' : 'Receiving';
    this.expired = new HttpException(this.type, `${verb} timed out [${this.limit}ms]`);
    this.signal.cancel(this.expired);
  }
}

function checkDeadline(deadline: Deadline): void {
  deadline.check();
}

/** A small HTTP client: base address, time-outs, a pluggable transport and response transformer. */
export class HttpClient {
  readonly options: Required<HttpClientOptions>;

  constructor(options: HttpClientOptions) {
    this.options = { maxRedirects: 5, transformer: JsonTransformer, ...options };
  }

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const { connectTimeout, sendTimeout, receiveTimeout, maxRedirects, adapter, transformer } = this.options;
    const url = joinUrl(this.options.baseUrl, request.path, request.params);
    const headers: Record<string, string> = { ...request.headers };
    let payload = request.body;
    if (payload === undefined && request.data !== undefined) {
      payload = utf8.encode(JSON.stringify(request.data));
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    if (payload !== undefined) headers['content-length'] = String(payload.length);
    const deadline = new Deadline();
    const body = payload && timedBody(payload, deadline, sendTimeout);
    const options: RequestOptions = {
      method: request.method,
      url,
      headers,
      connectTimeout,
      maxRedirects,
      onSent: () => deadline.arm(receiveTimeout, 'receiveTimeout'),
      onSendProgress: () => deadline.progress(),
    };
    let answered: ResponseBody;
    let bytes: Uint8Array;
    try {
      // A time-out cancels the request: the adapter ends its stream, request or fetch.
      answered = await adapter.fetch(options, body, deadline.signal);
      bytes = await readBody(answered, deadline);
    } catch (error) {
      throw deadline.expired ?? wrap(error);
    } finally {
      deadline.disarm();
    }
    const realUri = answered.redirects.at(-1)?.location ?? url;
    const response: HttpResponse<unknown> = {
      data: undefined,
      status: answered.status,
      headers: answered.headers,
      realUri,
      redirects: answered.redirects,
      statusMessage: answered.statusMessage,
    };
    const ok = answered.status >= 200 && answered.status < 300;
    try {
      response.data = await transformer(bytes, answered.headers);
    } catch (error) {
      response.data = utf8Decoder.decode(bytes);
      if (ok) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new HttpException(
          'unknown',
          `Malformed JSON in the answer of ${request.method} ${realUri}: ${reason}`,
          response,
          error,
        );
      }
    }
    if (!ok) {
      throw new HttpException('badResponse', `${request.method} ${realUri} answered ${answered.status}`, response);
    }
    return response as HttpResponse<T>;
  }

  close(): void {
    this.options.adapter.close();
  }
}

/** Chunks small enough that a link which moves at all moves one within the send time-out. */
const kSendChunk = 64 * 1024;

/** Adapters ask for the next chunk once the last one is out: each ask is progress. */
async function* timedBody(payload: Uint8Array, deadline: Deadline, sendTimeout: number): AsyncIterable<Uint8Array> {
  deadline.arm(sendTimeout, 'sendTimeout');
  for (let at = 0; at < payload.length; at += kSendChunk) {
    yield payload.subarray(at, at + kSendChunk);
    deadline.progress();
  }
}

async function readBody(body: ResponseBody, deadline: Deadline): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of body.stream) {
    deadline.progress();
    chunks.push(chunk);
  }
  return chunks.length === 1 ? (chunks[0] as Uint8Array) : concatBytes(chunks);
}

function wrap(error: unknown): HttpException {
  if (error instanceof HttpException) return error;
  // Duck-typed: errors made inside the runtime may come from another realm than `Error`.
  const { message, name } = typeof error === 'object' && error !== null ? (error as Error) : { message: '', name: '' };
  return new HttpException(
    name === 'AbortError' ? 'cancel' : 'connectionError',
    message || String(error),
    undefined,
    error,
  );
}
