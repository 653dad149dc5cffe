import { showToast } from '../../kw_app/services/toast';
import { log } from '../../kw_app/utils/log';
import { HttpException } from '../../kw_http/adapter';
import type { TlsTrust } from '../../kw_http/adapters/tls_trust';
import { HttpClient, type QueryParams } from '../../kw_http/client';
import { makeTransport } from '../../kw_http/transport';
import { kApiEndpoint, kBuildNumber } from '../config';

/**
 * Renews the token a request was refused with. Answers the token to send it again under, or
 * nothing: the token is no longer the session's, or the renewal failed (and began the sign-out).
 */
export type RenewalCallback = (token: string) => Promise<string | undefined>;

export interface RequestInit {
  /** Whether the bearer token goes along; only the renewal itself goes without. */
  auth?: boolean;
  data?: unknown;
  params?: QueryParams;
}

const kTimeout = 5000;

/** A path with every interpolated id percent-encoded: apiPath`/users/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...ids: readonly (string | number)[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < ids.length ? encodeURIComponent(String(ids[i])) : ''),
    '',
  );
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
}

/** The app's REST client: base address, build number, bearer token and its renewal. */
export class RequestService {
  readonly client: HttpClient;
  token: string | undefined;
  onUnauthorized: RenewalCallback | undefined;

  constructor(baseUrl: string, useHttp2: boolean, trust?: TlsTrust) {
    this.client = new HttpClient({
      baseUrl,
      connectTimeout: kTimeout,
      sendTimeout: kTimeout,
      receiveTimeout: kTimeout,
      adapter: makeTransport(useHttp2, trust),
    });
  }

  static forAPIService(): RequestService {
    return new RequestService(kApiEndpoint, true);
  }

  request<T = unknown>(method: string, path: string, init: RequestInit = {}): Promise<T> {
    return this.send<T>(method, path, init);
  }

  get<T = unknown>(path: string, init: { params?: QueryParams } = {}): Promise<T> {
    return this.request<T>('GET', path, { params: init.params });
  }

  /** Every POST carries a body: "{}" when there is none. */
  post<T = unknown>(path: string, init: { data?: unknown } = {}): Promise<T> {
    return this.request<T>('POST', path, { data: init.data ?? {} });
  }

  put<T = unknown>(path: string, data: unknown): Promise<T> {
    return this.request<T>('PUT', path, { data });
  }

  patch<T = unknown>(path: string, data: unknown): Promise<T> {
    return this.request<T>('PATCH', path, { data });
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this.request<T>('DELETE', path);
  }

  close(): void {
    this.client.close();
  }

  /** `renewed`: the token a resend goes out under, the one the renewal of its first answer gave. */
  private async send<T>(method: string, path: string, init: RequestInit, renewed?: string): Promise<T> {
    const headers: Record<string, string> = { version: String(kBuildNumber) };
    // The token this request goes out with: its 401 renews that one, whatever the session holds by then.
    const token = renewed ?? ((init.auth ?? true) ? this.token : undefined);
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    try {
      const response = await this.client.request<T>({ method, path, headers, data: init.data, params: init.params });
      return response.data;
    } catch (error) {
      const response = error instanceof HttpException ? error.response : undefined;
      if (!response) throw error;
      log(`[RequestService] ${response.realUri.href}`);
      log(`[RequestService] ${bodyText(response.data)}`);
      if (response.status === 429) showToast('操作过于频繁，请休息一会吧～', { style: 'error' });
      // One renewal per call: a resent request answered 401 again is the caller's error.
      if (response.status === 401 && token !== undefined && renewed === undefined && this.onUnauthorized) {
        const fresh = await this.onUnauthorized(token);
        if (fresh !== undefined) return this.send<T>(method, path, init, fresh);
      }
      throw error;
    }
  }
}
