// Switches that tests flip to make the stand-in misbehave the way a real back end can.

interface StatusFault {
  status: number;
  remaining: number;
  pathPrefix: string;
  body: unknown;
}

interface LateAnswer {
  pathPrefix: string;
  method?: string;
  ms: number;
  remaining: number;
}

interface Hold {
  pathPrefix: string;
  method?: string;
  released: Promise<void>;
  release: () => void;
}

export class Faults {
  /** Every REST answer waits this long first. */
  delayMs = 0;
  private statusFaults: StatusFault[] = [];
  private socketDrops = 0;
  private dropsAfterSend = 0;
  private holds: Hold[] = [];
  private lateAnswers: LateAnswer[] = [];

  /** The next `count` requests whose path starts with `pathPrefix` answer `status`. */
  failNext(status: number, options: { count?: number; pathPrefix?: string; body?: unknown } = {}): void {
    this.statusFaults.push({
      status,
      remaining: options.count ?? 1,
      pathPrefix: options.pathPrefix ?? '/',
      body: options.body ?? { message: `injected ${status}` },
    });
  }

  /**
   * The next `count` requests whose path starts with `pathPrefix` (of `method` only, when given)
   * are carried out at once, and their answer waits `ms`: a change that lands while the client
   * gives up on it.
   */
  answerLate(pathPrefix: string, ms: number, options: { method?: string; count?: number } = {}): void {
    this.lateAnswers.push({ pathPrefix, method: options.method, ms, remaining: options.count ?? 1 });
  }

  /** Used by the server: how long this request's answer waits (and uses the fault up), 0 for none. */
  takeLateAnswer(method: string, path: string): number {
    const late = this.lateAnswers.find(
      (l) => l.remaining > 0 && path.startsWith(l.pathPrefix) && (l.method === undefined || l.method === method),
    );
    if (!late) return 0;
    late.remaining -= 1;
    this.lateAnswers = this.lateAnswers.filter((l) => l.remaining > 0);
    return late.ms;
  }

  /** The next `count` socket events a client sends close that socket instead of being handled. */
  dropSocketOnNextEvent(count = 1): void {
    this.socketDrops += count;
  }

  /** The next `count` sends are stored and then the socket closes before "sentMessage" goes out. */
  dropSocketAfterNextSend(count = 1): void {
    this.dropsAfterSend += count;
  }

  /**
   * Requests whose path starts with `pathPrefix` (of `method` only, when given) wait, from now
   * on, until the answer of this call is run: they are then handled as the store stands then.
   */
  hold(pathPrefix: string, method?: string): () => void {
    let resolve = () => undefined as void;
    const released = new Promise<void>((r) => (resolve = r));
    const hold: Hold = {
      pathPrefix,
      method,
      released,
      release: () => {
        this.holds = this.holds.filter((h) => h !== hold);
        resolve();
      },
    };
    this.holds.push(hold);
    return hold.release;
  }

  /** Used by the server: waits out every hold this request meets. */
  async waitForHolds(method: string, path: string): Promise<void> {
    const meets = (h: Hold) => path.startsWith(h.pathPrefix) && (h.method === undefined || h.method === method);
    await Promise.all(this.holds.filter(meets).map((h) => h.released));
  }

  /** Used by the server: the fault this request meets, if any (and uses it up). */
  takeStatusFault(path: string): { status: number; body: unknown } | undefined {
    const fault = this.statusFaults.find((f) => f.remaining > 0 && path.startsWith(f.pathPrefix));
    if (!fault) return undefined;
    fault.remaining -= 1;
    this.statusFaults = this.statusFaults.filter((f) => f.remaining > 0);
    return { status: fault.status, body: fault.body };
  }

  takeSocketDrop(): boolean {
    if (this.socketDrops === 0) return false;
    this.socketDrops -= 1;
    return true;
  }

  takeSocketDropAfterSend(): boolean {
    if (this.dropsAfterSend === 0) return false;
    this.dropsAfterSend -= 1;
    return true;
  }

  reset(): void {
    this.delayMs = 0;
    this.statusFaults = [];
    this.socketDrops = 0;
    this.dropsAfterSend = 0;
    this.lateAnswers = [];
    for (const hold of [...this.holds]) hold.release();
  }
}
