import { md5 } from '../../kw_app/utils/func';
import { allowMediaOrigin } from '../../kw_app/utils/media_origins';
import type { ObjectStorageClient, UploadFile } from './object_storage';
import type { RequestService } from './request';

/** An upload token the back end issued, with when it was fetched. */
export class UploadToken {
  constructor(
    readonly token: string,
    readonly baseUrl: string,
    readonly createdAt: number = Date.now(),
  ) {}

  /** Older than 50000 seconds. */
  isExpiredAt(now: number): boolean {
    return now - this.createdAt > 50000 * 1000;
  }

  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }
}

export interface FileUploadResult {
  key: string;
  url: string;
}

/** "uploads/" + member id + "-" + the first 8 hex digits of the MD5 of the file name and the time. */
export function objectKey(memberId: string, path: string, nowMs: number): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return `uploads/${memberId}-${md5(name + String(nowMs)).slice(0, 8)}`;
}

/** The base address and the key joined by exactly one "/". */
export function objectUrl(baseUrl: string, key: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}

/** Uploads local files to object storage under fresh keys with a cached upload token. */
export class FileService {
  uploadToken: UploadToken | undefined;

  constructor(
    private readonly request: RequestService,
    readonly storage: ObjectStorageClient,
    private readonly memberId: () => string | undefined,
  ) {}

  async uploadFile(file: UploadFile): Promise<FileUploadResult> {
    const id = this.memberId();
    if (id === undefined) throw new Error('[FileService] Must login to upload files');
    const key = objectKey(id, file.path, Date.now());
    const token = await this.getUploadToken();
    let stored: string;
    try {
      stored = await this.storage.put(file, token.token, key);
    } catch (error) {
      // The storage may have refused the token itself; the next upload asks for a fresh one.
      if (this.uploadToken === token) this.uploadToken = undefined;
      throw error;
    }
    return { key: stored, url: objectUrl(token.baseUrl, stored) };
  }

  async getUploadToken(): Promise<UploadToken> {
    if (this.uploadToken && !this.uploadToken.isExpired) return this.uploadToken;
    const answer = await this.request.get<{ token: string; baseUrl: string }>('/file/upload-token');
    this.uploadToken = new UploadToken(answer.token, answer.baseUrl);
    // What is uploaded is shown from there.
    allowMediaOrigin(answer.baseUrl);
    return this.uploadToken;
  }
}
