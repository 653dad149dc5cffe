import { logError } from '../../utils/log';

/** Within this many points of the far end (the top of a reversed list), more entries are asked for. */
export const kInfiniteLoadThreshold = 100;

/** The loader answers what to do once its loading row is gone, such as adding the loaded entries. */
export type InfiniteLoader = () => Promise<() => void>;

/** When a reversed list asks for older entries: one load at a time, none after the end. */
export class InfiniteLoadModel {
  private loadingNow = false;
  private ended = false;

  constructor(private readonly onLoadingChanged: (loading: boolean) => void) {}

  get loading(): boolean {
    return this.loadingNow;
  }

  get reachedEnd(): boolean {
    return this.ended;
  }

  setReachedEnd(): void {
    this.ended = true;
  }

  /** `distance` is what is left to scroll towards the far end; a failed load is logged and the next approach tries again. */
  async onScroll(distance: number, onLoad: InfiniteLoader | undefined): Promise<void> {
    if (!onLoad || this.loadingNow || this.ended || distance >= kInfiniteLoadThreshold) return;
    this.setLoading(true);
    let then: (() => void) | null = null;
    try {
      then = await onLoad();
    } catch (error) {
      logError('[Core] InfiniteAnimatedList failed to load', error);
    }
    this.setLoading(false);
    then?.();
  }

  private setLoading(loading: boolean): void {
    this.loadingNow = loading;
    this.onLoadingChanged(loading);
  }
}
