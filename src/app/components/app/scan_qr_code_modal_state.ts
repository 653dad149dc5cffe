import { logError } from '../../../kw_app/utils/log';
import { scannedLink } from '../../core/multimedia/scanned_link';

/** What the scanner modal does with the world; the view passes the real ones. */
export interface ScanQRCodeModalDeps {
  /** Closes the modal. */
  pop(): void;
  openUrl(url: string): Promise<void>;
  showToast(text: string): void;
  /** A picture from the gallery, or nothing. */
  pickImage(): Promise<{ path: string } | undefined>;
  parse(path: string): Promise<string | undefined>;
}

/**
 * The scanner's decisions. The live camera reports a code on every frame, and a gallery pick may
 * come back after the modal has gone: only the first result closes the modal, once, and nothing
 * runs after it has closed.
 */
export class ScanQRCodeModalState {
  private closed = false;

  constructor(private readonly deps: ScanQRCodeModalDeps) {}

  /** The modal left the screen some other way (barrier, back). */
  dispose(): void {
    this.closed = true;
  }

  _onCapture = (text: string): void => {
    if (this.closed) return;
    this.closed = true;
    this.deps.pop();
    const link = scannedLink(text);
    if (link === undefined) {
      this.deps.showToast('无法识别的内容');
      return;
    }
    this.deps.openUrl(link).catch((error: unknown) => logError('[Func] Opening the scanned link failed', error));
  };

  _selectFromGallery = async (): Promise<void> => {
    const picture = await this.deps.pickImage();
    if (!picture || this.closed) return;
    let text: string | undefined;
    try {
      text = await this.deps.parse(picture.path);
    } catch (error) {
      return logError('[Func] Reading the picked picture failed', error);
    }
    if (text !== undefined) this._onCapture(text);
  };
}
