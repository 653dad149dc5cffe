import {
  concatBytes,
  HttpException,
  streamOf,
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

/** Rejects with a time-out error once armed and not disarmed in time. */
class Deadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reject!: (error: HttpException) => void;
  readonly expired = new Promise<never>((_, reject) => (this.reject = reject));

  constructor() {
    this.expired.catch(() => undefined);
  }

  arm(ms: number, type: 'sendTimeout' | 'receiveTimeout'): void {
    this.disarm();
    if (ms <= 0) return;
    const verb = type === 'sendTimeout' ? 'Sending' : 'Receiving';
    this.timer = setTimeout(() => this.reject(new HttpException(type, `${verb} timed out [${ms}ms]`)), ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function cancelLater(body: ResponseBody): void {
  void body.stream[Symbol.asyncIterator]().return?.();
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
    };
    const fetching = adapter.fetch(options, body);
    let answered: ResponseBody;
    try {
      answered = await Promise.race([fetching, deadline.expired]);
    } catch (error) {
      deadline.disarm();
      // A head that arrives after the time-out is dropped.
      fetching.then(cancelLater, () => undefined);
      throw wrap(error);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(answered, deadline, receiveTimeout);
    } catch (error) {
      throw wrap(error);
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

async function* timedBody(payload: Uint8Array, deadline: Deadline, sendTimeout: number): AsyncIterable<Uint8Array> {
  deadline.arm(sendTimeout, 'sendTimeout');
  yield* streamOf([payload]);
  deadline.disarm();
}

async function readBody(body: ResponseBody, deadline: Deadline, receiveTimeout: number): Promise<Uint8Array> {
  const iterator = body.stream[Symbol.asyncIterator]();
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      deadline.arm(receiveTimeout, 'receiveTimeout');
      const next = await Promise.race([iterator.next(), deadline.expired]);
      if (next.done) break;
      chunks.push(next.value);
    }
  } catch (error) {
    void iterator.return?.();
    throw error;
  }
  return concatBytes(chunks);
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
