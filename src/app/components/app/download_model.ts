// The download modal's state: progress of the APK download, then the file to install.

import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import { log } from '../../../kw_app/utils/log';
import { kAppPackage } from '../../config';
import { openUrl } from '../../func/link';
import { readApkPackageName } from './apk_package';

export interface ApkFiles {
  /** False where no package can be installed (the browser): the modal says so and downloads nothing. */
  readonly canInstall: boolean;
  /**
   * Writes `url` to `path` (an earlier file there is replaced), reporting received and total
   * bytes; an answer other than 200 fails.
   */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void>;
  temporaryDirectory(): Promise<string>;
  /** The file's SHA-256 in lower-case hexadecimal. */
  sha256(path: string): Promise<string>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
  /** `length` bytes of the file from `offset` on; fewer at its end. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
  /** Hands the file to the system's installer, which checks the package's signature. */
  open(path: string): Promise<void>;
  alert(title: string, message: string): Promise<void>;
}

/** Why there is nothing to install: the modal then offers the browser and a way out. */
export type DownloadFailure = 'unsupported' | 'download' | 'checksum' | 'package';

export const kDownloadFailureText: Readonly<Record<DownloadFailure, string>> = {
  unsupported: '当前设备无法直接安装 APK 安装包',
  download: '下载失败',
  checksum: '安装包校验失败，已删除',
  package: '安装包不属于本应用，已删除',
};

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

/** "使用浏览器下载 APK": the browser is handed only an https address, as the download takes. */
export function browserDownload(url: string): (() => void) | undefined {
  return isSecureDownload(url) ? () => void openUrl(url) : undefined;
}

export class DownloadModel extends ChangeNotifier {
  private _received = 0;
  private _total = 0;
  path: string | undefined;
  failure: DownloadFailure | undefined;

  constructor(
    readonly url: string,
    private readonly files: ApkFiles,
    /** From the version answer; null leaves the check to the installer's signature test. */
    private readonly expectedSha256: string | null = null,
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

  /**
   * The file is offered for installing only once it is complete, matches its sum when one is
   * known, and is a package of this app: the sum comes from the answer that names the address,
   * so it proves nothing against a hostile release endpoint, and a package of another name would
   * install as a new app. The installer then takes an update of this app only when it is signed
   * as the installed app.
   */
  async download(): Promise<void> {
    if (!this.files.canInstall) return this.fail('unsupported');
    let target: string;
    try {
      if (!isSecureDownload(this.url)) throw new Error('The package address is not https');
      target = `${await this.files.temporaryDirectory()}/latest.apk`;
      await this.files.download(this.url, target, (received, total) => {
        this.received = received;
        this.total = total;
      });
    } catch (error) {
      log(`[DownloadApk] Download failed: ${error instanceof Error ? error.message : String(error)}`);
      return this.fail('download');
    }
    if (this.expectedSha256 !== null) {
      const sum = await this.files.sha256(target).catch(() => undefined);
      if (sum?.toLowerCase() !== this.expectedSha256.toLowerCase()) {
        log('[DownloadApk] The package does not match its checksum');
        return this.refuse(target, 'checksum');
      }
    }
    const name = await this.packageName(target);
    if (name !== kAppPackage) {
      log(`[DownloadApk] The package is not this app's: ${name ?? 'unreadable'}`);
      return this.refuse(target, 'package');
    }
    this.path = target;
    this.notifyListeners();
    await this.install();
  }

  private async packageName(path: string): Promise<string | null> {
    try {
      return await readApkPackageName(
        (offset, length) => this.files.readRange(path, offset, length),
        await this.files.size(path),
      );
    } catch (error) {
      log(`[DownloadApk] The package cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** A downloaded file that must not be installed is deleted at once. */
  private async refuse(path: string, failure: DownloadFailure): Promise<void> {
    await this.files.remove(path).catch(() => undefined);
    this.fail(failure);
  }

  private fail(failure: DownloadFailure): void {
    this.failure = failure;
    this.notifyListeners();
  }

  async install(): Promise<void> {
    if (this.path === undefined) {
      await this.files.alert('无法安装', '未找到已下载的安装包');
      return;
    }
    await this.files.open(this.path);
  }
}
