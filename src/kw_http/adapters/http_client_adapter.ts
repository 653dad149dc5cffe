import http from 'node:http';
import https from 'node:https';

import {
  type CancelSignal,
  HttpException,
  streamOf,
  type HttpClientAdapter,
  type RedirectRecord,
  type RequestOptions,
  type ResponseBody,
} from '../adapter';
import { ByteStream } from '../byte_stream';
import { nextHop, redirectStep } from './redirect';
import type { TlsTrust } from './tls_trust';
import { writeBody } from './write_body';

/** A keep-alive pool for one host and port: the platform client of this adapter. */
class HostClient {
  private readonly agents: { http?: http.Agent; https?: https.Agent } = {};

  constructor(
    private readonly idleTimeout: number,
    private readonly trust: TlsTrust,
  ) {}

  agentFor(url: URL): http.Agent {
    if (url.protocol === 'https:') {
      this.agents.https ??= new https.Agent({
        keepAlive: this.idleTimeout > 0,
        timeout: this.idleTimeout || undefined,
        ca: this.trust.ca,
      });
      return this.agents.https;
    }
    this.agents.http ??= new http.Agent({ keepAlive: this.idleTimeout > 0, timeout: this.idleTimeout || undefined });
    return this.agents.http;
  }

  /** Idle connections close at once, those in use once their answer is read. */
  close(): void {
    for (const agent of [this.agents.http, this.agents.https]) {
      if (!agent) continue;
      for (const sockets of Object.values(agent.freeSockets)) sockets?.forEach((s) => s.destroy());
      agent.on('free', (socket) => socket.destroy());
    }
  }
}

const kIdleTimeout = 3000;

// Duck-typed: errors made inside Node's core may come from another realm than `Error`.
function isSocketError(error: unknown): error is NodeJS.ErrnoException {
  return typeof error === 'object' && error !== null && typeof (error as NodeJS.ErrnoException).code === 'string';
}

function hostKey(url: URL): string {
  return `${url.hostname}:${url.port || (url.protocol === 'https:' ? '443' : '80')}`;
}

/** HTTP/1.1 over Node's http and https, one keep-alive pool per host and port. */
export class KwHttpClientAdapter implements HttpClientAdapter {
  private readonly clients = new Map<string, HostClient>();

  constructor(private readonly trust: TlsTrust = {}) {}

  /** The pool kept for a host, if any; tests look at it. */
  clientFor(key: string): unknown {
    return this.clients.get(key);
  }

  /**
   * Every request shares its host's pool: a cancelled one ends only its own request (and the
   * connection under it), since every request of the HTTP client carries a cancel signal.
   */
  private configHttpClient(key: string): HostClient {
    let client = this.clients.get(key);
    if (!client) {
      client = new HostClient(kIdleTimeout, this.trust);
      this.clients.set(key, client);
    }
    return client;
  }

  private evict(key: string): void {
    this.clients.get(key)?.close();
    this.clients.delete(key);
  }

  async fetch(options: RequestOptions, body?: AsyncIterable<Uint8Array>, cancel?: CancelSignal): Promise<ResponseBody> {
    const redirects: RedirectRecord[] = [];
    for (;;) {
      const { response, payload } = await this.send(options, body, cancel);
      const status = response.statusCode ?? 0;
      const hop = nextHop(options, payload, { status, location: response.headers.location }, redirects, () =>
        response.resume(),
      );
      if (!hop) return this.answer(response, redirects, cancel);
      options = hop.options;
      body = hop.payload && streamOf([hop.payload]);
    }
  }

  /** Connects, writes the body as it comes and waits for the head. */
  private async send(
    options: RequestOptions,
    body: AsyncIterable<Uint8Array> | undefined,
    cancel: CancelSignal | undefined,
  ): Promise<{ response: http.IncomingMessage; payload: Uint8Array | undefined }> {
    const { url, connectTimeout } = options;
    const key = hostKey(url);
    const client = this.configHttpClient(key);
    const transport = url.protocol === 'https:' ? https : http;
    let request!: http.ClientRequest;
    let failure: unknown;
    let limit!: (onExpiry: () => void) => void;
    let expire!: () => void;
    const answered = new Promise<http.IncomingMessage>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      limit = (onExpiry: () => void) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = connectTimeout > 0 ? setTimeout(onExpiry, connectTimeout) : undefined;
      };
      const done = () => timer !== undefined && clearTimeout(timer);
      const fail = (error: unknown) => {
        failure ??= error;
        reject(error);
      };
      // Our own time-out ends the request with an error of its own; that is no fault of the host.
      let abandoned = false;
      request = transport.request(url.href, {
        method: options.method,
        headers: options.headers,
        agent: client.agentFor(url),
      });
      cancel?.onCancel(() => {
        fail(cancel.reason);
        // A request already answered and closed has given its connection back to the pool.
        if (!request.destroyed) request.destroy();
      });
      expire = () => {
        abandoned = true;
        fail(HttpException.connectionTimeout(connectTimeout));
        request.destroy();
      };
      limit(expire);
      request.on('socket', (socket) => {
        const connected = () => done();
        if (socket.connecting) socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
        else connected();
      });
      request.on('error', (error) => {
        done();
        if (isSocketError(error) && !cancel?.isCancelled && !abandoned) this.evict(key);
        fail(error.message.includes('timed out') ? HttpException.connectionTimeout(connectTimeout) : error);
      });
      request.on('response', (response) => {
        done();
        resolve(response);
      });
    });
    answered.catch(() => undefined);
    let payload: Uint8Array | undefined;
    try {
      payload = await writeBody(request, body);
    } catch (error) {
      // The request's own failure (a time-out, a reset) says more than the write it broke.
      await new Promise((resolve) => setImmediate(resolve));
      throw failure ?? error;
    }
    request.end(() => {
      options.onSent?.();
      limit(expire);
    });
    return { response: await answered, payload };
  }

  private answer(response: http.IncomingMessage, redirects: RedirectRecord[], cancel?: CancelSignal): ResponseBody {
    const stream = new ByteStream(() => response.destroy());
    if (cancel) {
      const end = () => {
        stream.fail(cancel.reason);
        response.destroy();
      };
      cancel.onCancel(end);
    }
    response.on('data', (chunk: Buffer) => stream.add(new Uint8Array(chunk)));
    response.on('end', () => stream.close());
    response.on('error', (error) => stream.fail(error));
    const headers: Record<string, string[]> = {};
    for (const [name, values] of Object.entries(response.headersDistinct)) if (values) headers[name] = values;
    const status = response.statusCode ?? 0;
    return {
      stream,
      status,
      headers,
      isRedirect: redirects.length > 0 || redirectStep(status, 'GET', 1) !== null,
      redirects,
      statusMessage: response.statusMessage,
    };
  }

  close(): void {
    for (const client of this.clients.values()) client.close();
    this.clients.clear();
  }
}
