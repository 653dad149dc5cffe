// A GET of a JSON answer with a time-out: what the map web-service client needs of HTTP.

export type JsonGet = (url: string, query: Readonly<Record<string, string>>) => Promise<unknown>;

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export function withQuery(url: string, query: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams(query).toString();
  if (params === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${params}`;
}

/** Over fetch; the answer must be JSON, and the whole request ends within `timeoutMs`. */
export function fetchJsonGet(timeoutMs: number): JsonGet {
  return async (url, query) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new TimeoutError(timeoutMs)), timeoutMs);
    try {
      const response = await fetch(withQuery(url, query), { signal: controller.signal });
      if (!response.ok) throw new HttpStatusError(response.status, url);
      return JSON.parse(await response.text()) as unknown;
    } catch (error) {
      throw controller.signal.aborted ? new TimeoutError(timeoutMs) : error;
    } finally {
      clearTimeout(timer);
    }
  };
}
