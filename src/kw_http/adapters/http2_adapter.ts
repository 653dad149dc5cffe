/*
 * Sends each request as a stream on a shared connection, and falls back to HTTP/1.1 for http:
 * addresses and servers that refuse h2. Every hop of a redirect chain started here makes that
 * choice anew, so a chain may change protocol midway, with one list of redirects carried along. An
 * HTTP/2 answer is returned as soon as its headers are in; the body keeps arriving through a byte
 * stream, which fails if the connection is cut short. Streams are counted on the connection's
 * state, by which the manager tells idle connections.
 */
import http2 from 'node:http2';

import {
  type CancelSignal,
  streamOf,
  type HttpClientAdapter,
  type RedirectRecord,
  type RequestOptions,
  type ResponseBody,
} from '../adapter';
import { ByteStream } from '../byte_stream';
import { ConnectionManager, FallbackException } from './connection_manager';
import { KwHttpClientAdapter } from './http_client_adapter';
import { nextHop } from './redirect';
import type { TlsTrust } from './tls_trust';
import { writeBody } from './write_body';

/** The ":path" of an address: "/" for none, the query appended when it holds more than blanks. */
export function requestPath(url: URL): string {
  let path = url.pathname;
  if (!path.startsWith('/')) path = `/${path}`;
  const query = url.search.replace(/^\?/, '');
  return query.trim() ? `${path}?${query}` : path;
}

/** Each request one HTTP/2 stream on the host's shared TLS connection; HTTP/1.1 where h2 is not spoken. */
export class KwHttp2Adapter implements HttpClientAdapter {
  readonly fallback: KwHttpClientAdapter;

  constructor(
    readonly connectionManager: ConnectionManager,
    trust: TlsTrust = {},
  ) {
    this.fallback = new KwHttpClientAdapter(trust);
  }

  fetch(options: RequestOptions, body?: AsyncIterable<Uint8Array>, cancel?: CancelSignal): Promise<ResponseBody> {
    return this.fetchHop(options, body, cancel, []);
  }

  private async fetchHop(
    options: RequestOptions,
    body: AsyncIterable<Uint8Array> | undefined,
    cancel: CancelSignal | undefined,
    redirects: RedirectRecord[],
  ): Promise<ResponseBody> {
    if (options.url.protocol === 'http:') return this.viaFallback(options, body, cancel, redirects);
    try {
      // The await matters: with a bare return the rejection would pass this catch by.
      return await this.fetchStream(options, body, cancel, redirects);
    } catch (error) {
      // Raised before a stream is opened: the body is still unread.
      if (error instanceof FallbackException) return this.viaFallback(options, body, cancel, redirects);
      throw error;
    }
  }

  private async viaFallback(
    options: RequestOptions,
    body: AsyncIterable<Uint8Array> | undefined,
    cancel: CancelSignal | undefined,
    redirects: RedirectRecord[],
  ): Promise<ResponseBody> {
    // The fallback may follow redirects itself; its records are appended, so one hop here and one
    // there give two, in order.
    const answer = await this.fallback.fetch(options, body, cancel);
    const all = [...redirects, ...answer.redirects];
    return { ...answer, redirects: all, isRedirect: answer.isRedirect || all.length > 0 };
  }

  private async fetchStream(
    options: RequestOptions,
    body: AsyncIterable<Uint8Array> | undefined,
    cancel: CancelSignal | undefined,
    redirects: RedirectRecord[],
  ): Promise<ResponseBody> {
    const transport = await this.connectionManager.getConnection(options);
    // The request may have been cancelled while connecting; stopping here opens no stream.
    cancel?.throwIfCancelled();
    const { url } = options;
    const headers: http2.OutgoingHttpHeaders = {
      ':method': options.method,
      ':path': requestPath(url),
      ':scheme': url.protocol.replace(':', ''),
      ':authority': url.hostname,
    };
    // HTTP/2 allows only lower-case header names.
    for (const [name, value] of Object.entries(options.headers)) headers[name.toLowerCase()] = value ?? '';
    // Node would otherwise end the sending side at once for a GET; it stays open until end()
    // below, whether or not there is a body.
    const stream = transport.request(headers, { endStream: false });
    const state = this.connectionManager.stateOf(transport);
    state?.streamOpened();
    stream.once('close', () => state?.streamClosed());
    if (cancel) {
      // Closing the stream frees its slot on the connection for the next request.
      cancel.onCancel(() => setTimeout(() => stream.close(http2.constants.NGHTTP2_CANCEL), 0));
    }
    const answerBody = new ByteStream(() => stream.close(http2.constants.NGHTTP2_CANCEL));
    let answered = false;
    // The listeners are attached before the body is written, because the server may answer or
    // reset the stream meanwhile. The promise settles once: after the headers have come, a later
    // reject() has no effect and the failure shows in the body stream.
    const head = new Promise<{ status: number; headers: Record<string, string[]> }>((resolve, reject) => {
      stream.once('response', (raw) => {
        answered = true;
        const responseHeaders: Record<string, string[]> = {};
        for (const [name, value] of Object.entries(raw)) {
          if (name === ':status' || value === undefined) continue;
          // Node gives set-cookie as an array and other headers as one value; both become lists.
          const values = Array.isArray(value) ? value : [String(value)];
          (responseHeaders[name] ??= []).push(...values);
        }
        resolve({ status: Number(raw[':status']), headers: responseHeaders });
      });
      stream.on('data', (chunk: Buffer) => answerBody.add(new Uint8Array(chunk)));
      // A stream cut short (the connection dropped) also ends, but with a reset code.
      stream.once('end', () => {
        if (stream.rstCode === http2.constants.NGHTTP2_NO_ERROR) answerBody.close();
        else answerBody.fail(new Error(`The HTTP/2 stream closed with code ${stream.rstCode}`));
      });
      stream.once('error', (error: NodeJS.ErrnoException) => {
        // A dead session is forgotten so that the next request connects anew; an error of this
        // stream alone leaves the connection to the others.
        if (error.code === 'ERR_HTTP2_SESSION_ERROR' || transport.destroyed) {
          this.connectionManager.removeConnection(transport);
        }
        reject(error);
        answerBody.fail(error);
      });
      // Every stream closes: the errors (and their stack traces) are made only when one is due.
      stream.once('close', () => {
        if (!answerBody.closed) answerBody.fail(new Error(`The HTTP/2 stream closed with code ${stream.rstCode}`));
        if (!answered) reject(new Error(`The HTTP/2 stream closed with code ${stream.rstCode} before an answer`));
      });
    });
    // A failure of the stream also fails the head; the body's own error is the lesser report.
    head.catch(() => undefined);
    // Kept as bytes because the body iterable has been read by the time a redirect is known, and a
    // 307 has to send it again.
    let payload: Uint8Array | undefined;
    if (body) {
      try {
        payload = await writeBody(stream, body);
      } catch (error) {
        // A failed write may only be a consequence: awaiting the head throws the stream's own
        // error first, and the write error is passed on if an answer had come.
        await head;
        throw error;
      }
    }
    // Ends the sending side for requests without a body too, which were opened with it left open.
    stream.end(() => options.onSent?.());
    const { status, headers: responseHeaders } = await head;
    const hop = nextHop(options, payload, { status, location: responseHeaders.location?.[0] }, redirects, () =>
      stream.close(http2.constants.NGHTTP2_NO_ERROR),
    );
    if (hop) return this.fetchHop(hop.options, hop.payload && streamOf([hop.payload]), cancel, redirects);
    return { stream: answerBody, status, headers: responseHeaders, isRedirect: redirects.length > 0, redirects };
  }

  close(): void {
    this.connectionManager.close();
    this.fallback.close();
  }
}
