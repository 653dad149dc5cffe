// A row written on its own commits (and syncs the file) once per row; written together they
// commit once. Steps run in the order given, each against the database it was given with.

import type { SqlDatabase } from './sql_driver_contract';

type Step = (db: SqlDatabase) => Promise<void>;

interface Entry {
  db: SqlDatabase;
  step: Step;
  /** A later step with the same key took its place. */
  superseded: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Collects database steps and runs them at the next turn of the event loop, in one transaction
 * per database. A failing step would undo the whole batch, so the batch is then run again step
 * by step (each step must bear running twice) and only the failing one fails.
 */
export class WriteQueue {
  private queue: Entry[] = [];
  private readonly waiting = new Map<string, Entry>();
  /** The flush of the steps waiting for the next turn; null while none wait. */
  private scheduled: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();

  /**
   * Answers once the step has run, after every step queued before it. A step with a `key` writes
   * a whole row: it takes the place of a waiting step with the same key and database, whose caller
   * is answered with it, since the later row overwrites the earlier one anyway.
   */
  run(db: SqlDatabase, step: Step, key?: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const earlier = key === undefined ? undefined : this.waiting.get(key);
      const replaces = earlier !== undefined && earlier.db === db ? earlier : undefined;
      if (replaces !== undefined) replaces.superseded = true;
      const entry: Entry = {
        db,
        step,
        superseded: false,
        resolve: () => {
          replaces?.resolve();
          resolve();
        },
        reject: (error) => {
          replaces?.reject(error);
          reject(error);
        },
      };
      this.queue.push(entry);
      if (key !== undefined) this.waiting.set(key, entry);
      if (this.scheduled !== null) return;
      this.scheduled = new Promise<void>((flushed) => {
        setTimeout(() => {
          this.tail = this.tail.then(() => this.flush());
          void this.tail.then(flushed, () => flushed());
        }, 0);
      });
    });
  }

  /** Settles once every step queued so far has run, whether it succeeded or failed. */
  whenIdle(): Promise<void> {
    return this.scheduled ?? this.tail.catch(() => undefined);
  }

  private async flush(): Promise<void> {
    this.scheduled = null;
    const batch = this.queue.filter((entry) => !entry.superseded);
    this.queue = [];
    this.waiting.clear();
    while (batch.length > 0) {
      const db = (batch[0] as Entry).db;
      const end = batch.findIndex((entry) => entry.db !== db);
      await runTogether(batch.splice(0, end === -1 ? batch.length : end));
    }
  }
}

async function runTogether(entries: Entry[]): Promise<void> {
  const db = (entries[0] as Entry).db;
  try {
    await db.withTransactionAsync(async () => {
      for (const entry of entries) await entry.step(db);
    });
    for (const entry of entries) entry.resolve();
  } catch {
    for (const entry of entries) {
      try {
        await entry.step(db);
        entry.resolve();
      } catch (error) {
        entry.reject(error);
      }
    }
  }
}
