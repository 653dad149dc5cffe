import {
  type CancelSignal,
  collectBytes,
  HttpException,
  streamOf,
  type HttpClientAdapter,
  type RequestOptions,
  type ResponseBody,
} from '../adapter';

/**
 * The transport of the phone and the browser: their own HTTP stacks negotiate HTTP/2, pool
 * connections and follow redirects. Only the final address of a redirect chain is known.
 */
export class FetchAdapter implements HttpClientAdapter {
  async fetch(options: RequestOptions, body?: AsyncIterable<Uint8Array>, cancel?: CancelSignal): Promise<ResponseBody> {
    const { connectTimeout } = options;
    const payload = body && (await collectBytes(body));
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
    const redirects = response.redirected
      ? [{ status: 0, method: options.method, location: new URL(response.url) }]
      : [];
    return {
      stream: streamOf([bytes]),
      status: response.status,
      headers,
      isRedirect: response.redirected,
      redirects,
      statusMessage: response.statusText,
    };
  }

  close(): void {}
}
