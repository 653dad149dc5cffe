import { ChangeNotifier } from '../../utils/change_notifier';
import { logError } from '../../utils/log';

/** Where the list stands at one scroll notification. */
export interface ScrollState {
  /** Scrolled, or pulled, past either end. */
  readonly outOfRange: boolean;
  /** Which way the finger moves the content: towards the end is upwards. */
  readonly direction: 'towardsEnd' | 'towardsStart' | 'idle';
}

export const kMinRefreshDuration = 800;

/**
 * The paging flags of one list. Refresh and load-more take turns: a next page computed from the
 * old list and appended after a fresh first page would leave a gap or mix the two.
 */
export class LoadingModel extends ChangeNotifier {
  /** A load was started by the current overscroll. */
  triggered = false;
  private loading = false;
  private ended = false;
  private refreshing = false;
  private running: Promise<unknown> = Promise.resolve();

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    this.loading = value;
    this.notifyListeners();
  }

  get isEnd(): boolean {
    return this.ended;
  }

  set isEnd(value: boolean) {
    this.ended = value;
    this.notifyListeners();
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Lets a list that reached its end load pages again. */
  reset(): void {
    this.triggered = false;
    this.loading = false;
    this.ended = false;
    this.notifyListeners();
  }

  /**
   * One scroll notification: an overscroll towards the end starts at most one load; `current`
   * is read again afterwards, since the finger may have let go while the page loaded.
   */
  async onScroll(current: () => ScrollState, onLoad: () => Promise<boolean>): Promise<void> {
    const state = current();
    if (
      !this.triggered &&
      !this.ended &&
      !this.loading &&
      !this.refreshing &&
      state.outOfRange &&
      state.direction === 'towardsEnd'
    ) {
      this.triggered = true;
      this.isLoading = true;
      const load = this.runLoad(onLoad);
      this.running = load;
      await load;
    }
    const after = current();
    if (!after.outOfRange || after.direction === 'idle') this.triggered = false;
  }

  private async runLoad(onLoad: () => Promise<boolean>): Promise<void> {
    try {
      const more = await onLoad();
      this.isLoading = false;
      if (!more) this.isEnd = true;
    } catch (error) {
      this.isLoading = false;
      logError('[Core] RefreshableList failed to load more', error);
    }
  }

  /**
   * Runs the refresh after any load in progress; completes no earlier than 800 ms after it
   * started, and passes a failure on once both are over.
   */
  async refresh(onRefresh: () => Promise<unknown>, minDuration = kMinRefreshDuration): Promise<void> {
    this.refreshing = true;
    try {
      await this.running;
      const outcome = await Promise.allSettled([
        onRefresh(),
        new Promise<void>((resolve) => setTimeout(resolve, minDuration)),
      ]);
      const [refreshed] = outcome;
      if (refreshed.status === 'rejected') throw refreshed.reason;
    } finally {
      this.refreshing = false;
    }
  }
}
