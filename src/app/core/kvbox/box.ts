import { log, logError } from '../../../kw_app/utils/log';
import { concatBytes } from '../../../kw_http/adapter';
import type { BoxFileHandle, BoxFiles, BoxLock } from './box_files_contract';
import { frameLength, parseFrames, writeFrame, type BoxKey, type BoxValue, type BoxWritable } from './codec';

/** One value in memory; a change makes a new one, so an undo can tell whether a later change stands. */
interface Entry {
  readonly value: BoxValue;
}

/** Where a frame lies in the data file. */
interface Span {
  offset: number;
  readonly length: number;
}

/** A change in memory whose frame waits for its write. */
interface PendingWrite {
  readonly key: BoxKey;
  /** Null for a deletion. */
  readonly entry: Entry | null;
  readonly value: BoxWritable | undefined;
  /** What an undo puts back; moved on when an earlier write of the same key is undone. */
  previous: Entry | undefined;
  /** Its frame's length; the frame itself is encoded when the batch is written. */
  readonly length: number;
}

/** The changes that go out in one append; they succeed or fail together, with one promise. */
interface Batch {
  readonly writes: PendingWrite[];
  readonly done: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { writes: [], done, resolve, reject };
}

const COMPACT_MIN_DELETED = 60;
const COMPACT_RATIO = 0.15;
const COPY_BUFFER = 64_000;

export const dataFile = (name: string) => `${name}.kvbox`;
export const compactionFile = (name: string) => `${name}.kvboxc`;
export const lockFile = (name: string) => `${name}.lock`;

/**
 * A persistent map loaded whole into memory, kept in one append-only file. Reads answer from
 * memory; every change is in memory at once and then appended, one operation after the other.
 */
export class KVBox {
  private readonly entries = new Map<BoxKey, Entry>();
  /**
   * The file's own state: the latest frame of every key it holds. A compaction copies these, so
   * that a change still waiting for its write (which may fail) leaves the file's value in place.
   */
  private readonly inFile = new Map<BoxKey, Span>();
  /** Frames in the file that a later frame superseded. */
  private deleted = 0;
  private writeOffset = 0;
  /** Changes waiting for the next write; all of them go out in one append. */
  private pending: Batch | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private closing: Promise<void> | undefined;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private data: BoxFileHandle,
    private readonly lock: BoxLock,
    private readonly onClosed: (box: KVBox) => void,
  ) {}

  /** Opens `name` (already lower-cased), recovering from an interrupted compaction or write. */
  static async open(name: string, files: BoxFiles, onClosed: (box: KVBox) => void = () => undefined): Promise<KVBox> {
    await files.ensureDirectory();
    const lock = await files.lock(lockFile(name));
    let data: BoxFileHandle | undefined;
    try {
      if (await files.exists(dataFile(name))) await files.remove(compactionFile(name));
      // Only the compaction file: the compaction had finished writing it before it was cut short.
      else if (await files.exists(compactionFile(name))) await files.rename(compactionFile(name), dataFile(name));
      data = await files.open(dataFile(name));
      const box = new KVBox(name, files, data, lock, onClosed);
      await box.load();
      return box;
    } catch (error) {
      await data?.close();
      await lock.release();
      throw error;
    }
  }

  private async load(): Promise<void> {
    const size = await this.data.size();
    const { frames, validLength } = parseFrames(await this.data.read(0, size));
    for (const frame of frames) {
      if (this.inFile.has(frame.key)) this.deleted++;
      if (frame.value === undefined) {
        this.entries.delete(frame.key);
        this.inFile.delete(frame.key);
      } else {
        this.entries.set(frame.key, { value: frame.value });
        this.inFile.set(frame.key, { offset: frame.offset, length: frame.length });
      }
    }
    if (validLength < size) {
      log(`[KV] Dropped ${size - validLength} damaged bytes at the end of ${dataFile(this.name)}`);
      // Some platforms truncate by replacing the file, which an open handle would not see.
      await this.data.close();
      await this.files.truncate(dataFile(this.name), validLength);
      this.data = await this.files.open(dataFile(this.name));
    }
    this.writeOffset = validLength;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Frames in the file that later ones superseded; compaction sets it back to 0. */
  get deletedEntries(): number {
    return this.deleted;
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.entries.get(key)?.value;
  }

  /** The text under `key`; fails when the key holds another kind of value. */
  getString(key: BoxKey): string | undefined {
    const value = this.get(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new TypeError(`${String(key)} in box ${this.name} holds no text`);
  }

  /** The integer under `key`; fails when the key holds another kind of value. */
  getInt(key: BoxKey): number | undefined {
    const value = this.get(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw new TypeError(`${String(key)} in box ${this.name} holds no integer`);
  }

  /** Visible to `get` at once; the answer settles once the frame is in the file. */
  put(key: BoxKey, value: BoxWritable): Promise<void> {
    try {
      this.checkOpen();
      return this.change(key, value, frameLength(key, value));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Deleting an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    try {
      this.checkOpen();
      if (!this.entries.has(key)) return Promise.resolve();
      return this.change(key, undefined, frameLength(key));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Rewrites the file with the live entries only, so that no deleted value stays readable in it. */
  compactNow(): Promise<void> {
    try {
      this.checkOpen();
      return this.exclusive(() => this.compact());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Whether `close` has begun: the box takes no more changes, though its files may not be released yet. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Waits for pending writes, then releases the files; every caller waits for the one closing. */
  close(): Promise<void> {
    this.closing ??= this.release();
    return this.closing;
  }

  private async release(): Promise<void> {
    this.closed = true;
    try {
      await this.queue;
      await this.data.close();
      await this.lock.release();
      await this.files.remove(lockFile(this.name));
    } finally {
      this.onClosed(this);
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box ${this.name} is closed`);
  }

  private change(key: BoxKey, value: BoxWritable | undefined, length: number): Promise<void> {
    const previous = this.entries.get(key);
    const entry = value === undefined ? null : { value };
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    let batch = this.pending;
    if (!batch) {
      // The first change since the last write began queues the next one; later ones join it.
      const opened = (batch = this.pending = newBatch());
      void this.exclusive(() => this.write(opened));
    }
    batch.writes.push({ key, entry, value, previous, length });
    return batch.done;
  }

  /** Appends the batch's frames in one write; a failed write takes back all of its changes. */
  private async write(batch: Batch): Promise<void> {
    if (this.pending === batch) this.pending = undefined;
    const { writes } = batch;
    let total = 0;
    for (const write of writes) total += write.length;
    const bytes = new Uint8Array(total);
    const view = new DataView(bytes.buffer);
    let at = 0;
    for (const { key, value, length } of writes) {
      writeFrame(bytes, view, at, length, key, value);
      at += length;
    }
    try {
      await this.data.write(this.writeOffset, bytes);
    } catch (error) {
      for (let i = writes.length - 1; i >= 0; i--) this.undo(writes[i] as PendingWrite);
      batch.reject(error);
      return;
    }
    for (const { key, entry, length } of writes) {
      if (this.inFile.has(key)) this.deleted++;
      if (entry) this.inFile.set(key, { offset: this.writeOffset, length });
      else this.inFile.delete(key);
      this.writeOffset += length;
    }
    await this.compactIfDue();
    batch.resolve();
  }

  private undo(write: PendingWrite): void {
    const { key, entry, previous } = write;
    // A later change of the same key stands; only this one is taken back.
    if (this.entries.get(key) === (entry ?? undefined)) {
      if (previous === undefined) this.entries.delete(key);
      else this.entries.set(key, previous);
    }
    // A later change still waiting would otherwise put back this value, which never reached the file.
    for (const later of this.pending?.writes ?? []) {
      if (later.key === key && later.previous === entry) later.previous = previous;
    }
  }

  /** One file operation at a time; a failed one does not stop the next. */
  private exclusive(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async compactIfDue(): Promise<void> {
    const live = this.entries.size;
    if (this.deleted <= COMPACT_MIN_DELETED || (live > 0 && this.deleted / live <= COMPACT_RATIO)) return;
    try {
      await this.compact();
    } catch (error) {
      // The write that asked for it is in the file; the box goes on with the longer file.
      logError(`[KV] Compaction of ${this.name} failed`, error);
    }
  }

  /** Copies the file's live frames in file order into the compaction file and puts it in place. */
  private async compact(): Promise<void> {
    const live = [...this.inFile.values()].sort((a, b) => a.offset - b.offset);
    const target = compactionFile(this.name);
    await this.files.remove(target);
    const out = await this.files.open(target);
    const offsets: number[] = [];
    try {
      await this.copyFrames(live, out, offsets);
    } catch (error) {
      await out.close().catch(() => undefined);
      await this.files.remove(target);
      throw error;
    }
    await out.close();
    await this.data.close();
    try {
      await this.files.rename(target, dataFile(this.name));
    } finally {
      this.data = await this.files.open(dataFile(this.name));
    }
    live.forEach((entry, i) => {
      entry.offset = offsets[i] as number;
    });
    this.writeOffset = live.reduce((end, e) => end + e.length, 0);
    this.deleted = 0;
  }

  private async copyFrames(live: readonly Span[], out: BoxFileHandle, offsets: number[]): Promise<void> {
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let written = 0;
    const flush = async () => {
      const chunk = concatBytes(pending);
      await out.write(written, chunk);
      written += chunk.length;
      pending = [];
      pendingBytes = 0;
    };
    for (const entry of live) {
      const end = entry.offset + entry.length;
      if (entry.offset < windowStart || end > windowStart + window.length) {
        windowStart = entry.offset;
        window = await this.data.read(entry.offset, Math.max(COPY_BUFFER, entry.length));
        if (window.length < entry.length) {
          throw new Error(`${dataFile(this.name)} ends inside the frame at offset ${entry.offset}`);
        }
      }
      offsets.push(written + pendingBytes);
      pending.push(window.subarray(entry.offset - windowStart, end - windowStart));
      pendingBytes += entry.length;
      if (pendingBytes >= COPY_BUFFER) await flush();
    }
    if (pendingBytes > 0) await flush();
  }
}
