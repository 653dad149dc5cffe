import { readAssetText } from './asset_text';
import type { AssetModule } from './asset_text_contract';

export interface Size {
  readonly width: number;
  readonly height: number;
}

// The bundle keeps the texts it has read, as long as the app runs.
const texts = new Map<AssetModule, Promise<string>>();

/** A vector illustration from the app's assets, drawn at its logical size. */
export class Svg {
  constructor(
    readonly assetName: string,
    readonly asset: AssetModule,
    readonly size: Size,
  ) {}

  /** The asset's text, read once; a failed read is tried again next time. */
  load(): Promise<string> {
    let text = texts.get(this.asset);
    if (!text) {
      text = readAssetText(this.asset);
      texts.set(this.asset, text);
      text.catch(() => texts.delete(this.asset));
    }
    return text;
  }

  toString(): string {
    return `Svg("${this.assetName}")`;
  }
}
