// The download modal's state: progress of the APK download, then the file to install.

import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import { log } from '../../../kw_app/utils/log';

export interface ApkFiles {
  /** Writes `url` to `path` (an earlier file there is replaced), reporting received and total bytes. */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void>;
  temporaryDirectory(): Promise<string>;
  /** Hands the file to the system's installer, which checks the package's signature. */
  open(path: string): Promise<void>;
  alert(title: string, message: string): Promise<void>;
}

/** 0 without a known total, else the share received, rounded half away from zero. */
export function downloadPercent(received: number, total: number): number {
  if (total < 1) return 0;
  return Math.round((received / total) * 100);
}

/** The package comes from the update answer: only an https address is fetched. */
export function isSecureDownload(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class DownloadModel extends ChangeNotifier {
  private _received = 0;
  private _total = 0;
  path: string | undefined;
  /** Set when the download failed; the modal offers the browser and a way out. */
  failed = false;

  constructor(
    readonly url: string,
    private readonly files: ApkFiles,
  ) {
    super();
  }

  get received(): number {
    return this._received;
  }
  set received(value: number) {
    this._received = value;
    this.notifyListeners();
  }

  get total(): number {
    return this._total;
  }
  set total(value: number) {
    this._total = value;
    this.notifyListeners();
  }

  get percent(): number {
    return downloadPercent(this.received, this.total);
  }

  async download(): Promise<void> {
    try {
      if (!isSecureDownload(this.url)) throw new Error('The package address is not https');
      const target = `${await this.files.temporaryDirectory()}/latest.apk`;
      await this.files.download(this.url, target, (received, total) => {
        this.received = received;
        this.total = total;
      });
      this.path = target;
      this.notifyListeners();
    } catch (error) {
      log(`[DownloadApk] Download failed: ${error instanceof Error ? error.message : String(error)}`);
      this.failed = true;
      this.notifyListeners();
      return;
    }
    await this.install();
  }

  async install(): Promise<void> {
    if (this.path === undefined) {
      await this.files.alert('无法安装', '未找到已下载的安装包');
      return;
    }
    await this.files.open(this.path);
  }
}
