import {
  type CancelSignal,
  collectBytes,
  HttpException,
  streamOf,
  type HttpClientAdapter,
  type RequestOptions,
  type ResponseBody,
} from '../adapter';

/** Answer headers as name → values, from the lines an XMLHttpRequest gives. */
function headerLines(text: string): Record<string, string[]> {
  const headers: Record<string, string[]> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    (headers[line.slice(0, colon).trim().toLowerCase()] ??= []).push(line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * The transport of the phone and the browser: their own HTTP stacks negotiate HTTP/2, pool
 * connections and follow redirects. Only the final address of a redirect chain is known.
 * A body goes by XMLHttpRequest where it may, the one API of both that reports an upload's
 * progress; the rest by fetch.
 */
export class FetchAdapter implements HttpClientAdapter {
  async fetch(options: RequestOptions, body?: AsyncIterable<Uint8Array>, cancel?: CancelSignal): Promise<ResponseBody> {
    const payload = body && (await collectBytes(body));
    if (payload && typeof XMLHttpRequest !== 'undefined') return this.upload(options, payload, cancel);
    const { connectTimeout } = options;
    const controller = new AbortController();
    cancel?.onCancel(() => controller.abort());
    let timedOut = false;
    const timer =
      connectTimeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, connectTimeout)
        : undefined;
    // Without a body the request is out once it is handed over.
    if (!payload) options.onSent?.();
    let response: Response;
    try {
      response = await fetch(options.url.href, {
        method: options.method,
        headers: options.headers,
        body: payload,
        redirect: options.maxRedirects > 0 ? 'follow' : 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw HttpException.connectionTimeout(connectTimeout);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    if (payload) options.onSent?.();
    const headers: Record<string, string[]> = {};
    response.headers.forEach((value, name) => (headers[name] ??= []).push(value));
    const bytes = new Uint8Array(await response.arrayBuffer());
    return this.answer(options, bytes, response.status, headers, response.url, response.statusText);
  }

  /**
   * The connect time-out runs until the body starts to move and again from when it is all out
   * until the head; in between the client's send time-out sees each step of progress.
   */
  private upload(options: RequestOptions, payload: Uint8Array, cancel?: CancelSignal): Promise<ResponseBody> {
    const { connectTimeout } = options;
    return new Promise<ResponseBody>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let timedOut = false;
      const stopWaiting = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const wait = () => {
        stopWaiting();
        if (connectTimeout <= 0) return;
        timer = setTimeout(() => {
          timedOut = true;
          xhr.abort();
        }, connectTimeout);
      };
      let sent = false;
      const onSent = () => {
        if (sent) return;
        sent = true;
        options.onSent?.();
        wait();
      };
      xhr.open(options.method, options.url.href);
      xhr.responseType = 'arraybuffer';
      // The platform sets the length itself and refuses it from us.
      for (const [name, value] of Object.entries(options.headers)) {
        if (name.toLowerCase() !== 'content-length') xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (event) => {
        if (sent) return;
        stopWaiting();
        options.onSendProgress?.();
        if (event.lengthComputable && event.loaded >= event.total) onSent();
      };
      xhr.upload.onload = onSent;
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) stopWaiting();
      };
      xhr.onload = () => {
        stopWaiting();
        const bytes = new Uint8Array(xhr.response as ArrayBuffer);
        const headers = headerLines(xhr.getAllResponseHeaders());
        resolve(this.answer(options, bytes, xhr.status, headers, xhr.responseURL, xhr.statusText));
      };
      xhr.onerror = () => {
        stopWaiting();
        reject(new TypeError('Network request failed'));
      };
      xhr.onabort = () => {
        stopWaiting();
        reject(timedOut ? HttpException.connectionTimeout(connectTimeout) : (cancel?.reason ?? new Error('aborted')));
      };
      cancel?.onCancel(() => xhr.abort());
      wait();
      xhr.send(payload);
    });
  }

  private answer(
    options: RequestOptions,
    bytes: Uint8Array,
    status: number,
    headers: Record<string, string[]>,
    finalUrl: string,
    statusMessage: string,
  ): ResponseBody {
    const redirected = finalUrl !== '' && finalUrl !== options.url.href;
    return {
      stream: streamOf([bytes]),
      status,
      headers,
      isRedirect: redirected,
      redirects: redirected ? [{ status: 0, method: options.method, location: new URL(finalUrl) }] : [],
      statusMessage,
    };
  }

  close(): void {}
}
