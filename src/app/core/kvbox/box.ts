import { log, logError } from '../../../kw_app/utils/log';
import type { BoxFileHandle, BoxFiles, BoxLock } from './box_files_contract';
import { encodeFrame, parseFrames, type BoxKey, type BoxValue, type BoxWritable } from './codec';

interface Entry {
  readonly value: BoxValue;
  /** Null until the entry's frame is in the file. */
  offset: number | null;
  readonly length: number;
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
  /** Frames in the file that a later frame superseded. */
  private deleted = 0;
  private writeOffset = 0;
  /** Counts compactions, so that an undo can tell whether offsets were renumbered since. */
  private generation = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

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
      const replaced = this.entries.has(frame.key);
      if (frame.value === undefined) this.entries.delete(frame.key);
      else this.entries.set(frame.key, { value: frame.value, offset: frame.offset, length: frame.length });
      if (replaced) this.deleted++;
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
      const frame = encodeFrame(key, value);
      return this.change(key, { value, offset: null, length: frame.length }, frame);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Deleting an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    try {
      this.checkOpen();
      if (!this.entries.has(key)) return Promise.resolve();
      return this.change(key, null, encodeFrame(key));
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

  /** Waits for pending writes, then releases the files. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.data.close();
    await this.lock.release();
    await this.files.remove(lockFile(this.name));
    this.onClosed(this);
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box ${this.name} is closed`);
  }

  private change(key: BoxKey, entry: Entry | null, frame: Uint8Array): Promise<void> {
    const previous = this.entries.get(key);
    const generation = this.generation;
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    if (previous) this.deleted++;
    return this.exclusive(async () => {
      try {
        await this.data.write(this.writeOffset, frame);
      } catch (error) {
        this.undo(key, entry, previous, generation);
        throw error;
      }
      if (entry) entry.offset = this.writeOffset;
      this.writeOffset += frame.length;
      await this.compactIfDue();
    });
  }

  private undo(key: BoxKey, entry: Entry | null, previous: Entry | undefined, generation: number): void {
    // A later change of the same key stands; only this one is taken back.
    if (this.entries.get(key) === (entry ?? undefined)) {
      if (previous === undefined) this.entries.delete(key);
      // A compaction since then left the previous frame out of the file.
      else this.entries.set(key, generation === this.generation ? previous : { ...previous, offset: null });
    }
    if (previous && generation === this.generation) this.deleted--;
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

  /** Copies the live frames in file order into the compaction file and puts it in place. */
  private async compact(): Promise<void> {
    const live = [...this.entries.values()]
      .filter((e): e is Entry & { offset: number } => e.offset !== null)
      .sort((a, b) => a.offset - b.offset);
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
    this.generation++;
  }

  private async copyFrames(
    live: readonly (Entry & { offset: number })[],
    out: BoxFileHandle,
    offsets: number[],
  ): Promise<void> {
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let written = 0;
    const flush = async () => {
      const chunk = new Uint8Array(pendingBytes);
      let at = 0;
      for (const part of pending) {
        chunk.set(part, at);
        at += part.length;
      }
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
