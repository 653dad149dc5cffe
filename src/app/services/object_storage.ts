/*
 * Uploads a local file to an object store as one multipart form POST and answers the key the store
 * reports. `put` reads the file, has `formBody` lay out fields and bytes in a single buffer, then
 * sends that buffer in a loop where `retryable` decides whether a failure deserves another
 * attempt. Token and key come from the caller and are not kept between calls; only the HTTP client
 * lives on, until `close`.
 */
import { HttpException } from '../../kw_http/adapter';
import type { TlsTrust } from '../../kw_http/adapters/tls_trust';
import { HttpClient } from '../../kw_http/client';
import { makeTransport } from '../../kw_http/transport';

/** A local file as the uploader reads it. */
export interface UploadFile {
  /** Its path or URI; the name is the part after the last "/". */
  path: string;
  bytes(): Promise<Uint8Array>;
  mimeType?: string;
}

/**
 * Counts the retries after the first attempt, so a put sends at most four requests.
 */
const kRetryLimit = 3;
const kTimeout = 30000;
const utf8 = new TextEncoder();

function fileName(path: string): string {
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the name.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A multipart form of the upload fields and the file. */
function formBody(fields: Record<string, string>, file: { name: string; type: string; bytes: Uint8Array }) {
  const boundary = `----velno${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const parts: Uint8Array[] = [];
  // A quote or line break would end the quoted file name or its header line early; `a"b.png` goes
  // out as `a_b.png`.
  const quoted = (text: string) => text.replace(/["\r\n\\]/g, '_');
  for (const [name, value] of Object.entries(fields)) {
    parts.push(utf8.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    utf8.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quoted(file.name)}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    utf8.encode(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function retryable(error: unknown): boolean {
  // Failures without an HTTP status are retried, as is a 503; a 403 is final.
  if (!(error instanceof HttpException)) return true;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

/** The object-storage form upload: the file, the server-issued token and the object key. */
export class ObjectStorageClient {
  private readonly client: HttpClient;

  constructor(uploadHost: string, trust?: TlsTrust) {
    this.client = new HttpClient({
      baseUrl: uploadHost,
      connectTimeout: kTimeout,
      sendTimeout: kTimeout,
      receiveTimeout: kTimeout,
      adapter: makeTransport(false, trust),
    });
  }

  /** Answers the key the storage reports; a refusal (4xx) is not retried. */
  async put(file: UploadFile, token: string, key: string): Promise<string> {
    // Built before the loop, so the file is read once and each attempt sends the same bytes; a
    // failing read is not retried.
    const { body, contentType } = formBody(
      { token, key },
      { name: fileName(file.path), type: file.mimeType ?? 'application/octet-stream', bytes: await file.bytes() },
    );
    for (let attempt = 0; ; attempt++) {
      try {
        const { data } = await this.client.request<{ key: string }>({
          method: 'POST',
          path: '/',
          headers: { 'content-type': contentType },
          body,
        });
        return data.key;
      } catch (error) {
        // Attempts run from 0, so the fourth failure (attempt 3) reaches the caller. The next
        // attempt follows without a pause.
        if (attempt >= kRetryLimit || !retryable(error)) throw error;
      }
    }
  }

  close(): void {
    this.client.close();
  }
}
