// A set of switches sent whole after each toggle, with what the server took kept apart from what
// is shown, so that a send that fails can put the switches back.

import { toggled } from './member_rules';

export interface SentSwitchesPorts<T> {
  send(next: readonly T[]): Promise<void>;
  /** The shown set changed. */
  changed(shown: readonly T[]): void;
  /** The last send failed; the shown set is back to what the server holds. */
  failed(error: unknown): void;
}

export class SentSwitches<T> {
  private shownSet: readonly T[];
  private held: readonly T[];
  private inFlight = false;
  private queued = false;

  constructor(
    initial: readonly T[],
    private readonly ports: SentSwitchesPorts<T>,
  ) {
    this.shownSet = initial;
    this.held = initial;
  }

  get shown(): readonly T[] {
    return this.shownSet;
  }

  /**
   * Each toggle shows at once and sends the whole set. While a send is in flight the next one
   * waits for it: a block and its lifting sent side by side can land in either order.
   */
  toggle(item: T): void {
    this.show(toggled(this.shownSet, item));
    if (this.inFlight) {
      this.queued = true;
      return;
    }
    this.sendShown();
  }

  private sendShown(): void {
    const next = this.shownSet;
    this.inFlight = true;
    this.ports.send(next).then(
      () => {
        this.held = next;
        this.settle(null);
      },
      (error: unknown) => this.settle({ error }),
    );
  }

  /** A waiting set carries every earlier toggle, so only the newest send's failure is said. */
  private settle(failure: { error: unknown } | null): void {
    this.inFlight = false;
    if (this.queued) {
      this.queued = false;
      this.sendShown();
      return;
    }
    if (failure === null) return;
    this.show(this.held);
    this.ports.failed(failure.error);
  }

  private show(next: readonly T[]): void {
    this.shownSet = next;
    this.ports.changed(next);
  }
}
