// A set of switches sent whole after each toggle, with what the server took kept apart from what
// is shown, so that a send that fails can put the switches back. A send whose answer never came
// may have landed all the same: the server's set is then read again and shown.

import { action, makeObservable, observable } from 'mobx';

import { logError } from '../../../kw_app/utils/log';
import { toggled } from './member_rules';
import { serverAnswered } from './refusal';

export interface SentSwitchesPorts<T> {
  send(next: readonly T[]): Promise<void>;
  /** The set the server holds, read anew. */
  read(): Promise<readonly T[]>;
  /** A toggle did not land; the switches already show what the server holds. */
  failed(error: unknown): void;
  /** The shown set changed. */
  changed?(shown: readonly T[]): void;
}

const sameMembers = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item) => b.includes(item));

export class SentSwitches<T> {
  /** Observed by the sheet that shows the switches. */
  shown: readonly T[];
  private held: readonly T[];
  private inFlight = false;
  private queued = false;
  private reads = 0;
  /** Raised by every send: a read that a send overtook may hold the older set. */
  private sends = 0;
  private waiting: (() => void)[] = [];

  constructor(
    initial: readonly T[],
    private readonly ports: SentSwitchesPorts<T>,
  ) {
    this.shown = initial;
    this.held = initial;
    makeObservable<SentSwitches<T>, 'show'>(this, { shown: observable.ref, show: action }, { name: 'SentSwitches' });
  }

  /**
   * Each toggle shows at once and sends the whole set. While a send is in flight the next one
   * waits for it: a block and its lifting sent side by side can land in either order.
   */
  toggle(item: T): void {
    this.show(toggled(this.shown, item));
    if (this.inFlight) {
      this.queued = true;
      return;
    }
    this.sendShown();
  }

  /** Answers once every toggle so far has been answered, and every read they led to. */
  settled(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Idle switches take a set read elsewhere since (the member loaded again): with nothing of theirs
   * on its way, that set is the newer word of the server.
   */
  follow(current: readonly T[]): void {
    if (this.busy) return;
    this.held = current;
    if (!sameMembers(current, this.shown)) this.show(current);
  }

  /** Once settled, reads the server's set and shows it; a toggle sent meanwhile outranks it. */
  async refresh(): Promise<void> {
    await this.settled();
    await this.read();
  }

  private get busy(): boolean {
    return this.inFlight || this.reads > 0;
  }

  private sendShown(): void {
    const next = this.shown;
    this.sends += 1;
    this.inFlight = true;
    this.ports.send(next).then(
      () => {
        this.held = next;
        this.settle(next, null);
      },
      (error: unknown) => this.settle(next, { error }),
    );
  }

  /** A waiting set carries every earlier toggle, so only the newest send's failure counts. */
  private settle(sent: readonly T[], failure: { error: unknown } | null): void {
    this.inFlight = false;
    if (this.queued) {
      this.queued = false;
      this.sendShown();
      return;
    }
    if (failure !== null) {
      if (serverAnswered(failure.error)) this.putBack(failure.error);
      else this.readBack(sent, failure.error);
    }
    this.wakeIfIdle();
  }

  /** Without an answer the server decides: it failed only if the server does not hold it. */
  private readBack(sent: readonly T[], error: unknown): void {
    const sends = this.sends;
    this.reads += 1;
    this.take()
      .then(
        (server) => {
          if (server !== null && !sameMembers(server, sent)) this.ports.failed(error);
        },
        (readError: unknown) => {
          logError('[SentSwitches] Reading the switches back failed', readError);
          if (sends === this.sends) this.putBack(error);
        },
      )
      .finally(() => this.readDone());
  }

  private async read(): Promise<void> {
    this.reads += 1;
    try {
      await this.take();
    } finally {
      this.readDone();
    }
  }

  /** Reads the server's set and shows it; null, and nothing shown, when a send started meanwhile. */
  private async take(): Promise<readonly T[] | null> {
    const sends = this.sends;
    const server = await this.ports.read();
    if (sends !== this.sends) return null;
    this.held = server;
    this.show(server);
    return server;
  }

  private readDone(): void {
    this.reads -= 1;
    this.wakeIfIdle();
  }

  private putBack(error: unknown): void {
    this.show(this.held);
    this.ports.failed(error);
  }

  private wakeIfIdle(): void {
    if (this.busy) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  private show(next: readonly T[]): void {
    this.shown = next;
    this.ports.changed?.(next);
  }
}
