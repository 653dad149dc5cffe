// Assets decoded ahead of time and kept for the run, so the welcome page can show its logo and
// animation in the very first frame. The tables only grow.

import { log } from '../../kw_app/utils/log';

export interface ResourceLoader<Image, Artboard> {
  /** Fails with the bundle's or the decoder's error. */
  loadImage(path: string): Promise<Image>;
  loadArtboard(path: string): Promise<Artboard>;
}

export class Resource<Image, Artboard> {
  readonly images = new Map<string, Image>();
  readonly artboards = new Map<string, Artboard>();
  private readonly loading = new Map<string, Promise<void>>();

  constructor(private readonly loader: ResourceLoader<Image, Artboard>) {}

  preloadImage(path: string): Promise<void> {
    return this.once(`image:${path}`, this.images.has(path), async () => {
      this.images.set(path, await this.loader.loadImage(path));
      log(`[Resource] Loaded image ${path}`);
    });
  }

  preloadArtboard(path: string): Promise<void> {
    return this.once(`artboard:${path}`, this.artboards.has(path), async () => {
      this.artboards.set(path, await this.loader.loadArtboard(path));
      log(`[Resource] Loaded artboard ${path}`);
    });
  }

  /** Two calls while the first still loads share it; a failed load may be tried again. */
  private once(key: string, loaded: boolean, load: () => Promise<void>): Promise<void> {
    if (loaded) return Promise.resolve();
    let pending = this.loading.get(key);
    if (pending === undefined) {
      pending = load().finally(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }
}
