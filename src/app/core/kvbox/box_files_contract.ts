// The few file operations a box needs, on files named directly in one directory (the app's
// documents directory). Node `fs`, expo-file-system and the origin-private file system each
// implement it.

export interface BoxFileHandle {
  /** Bytes from `position`; fewer when the file ends first. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes at `position`, which may lie inside the file (over a failed write's leftovers). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  size(): Promise<number>;
  close(): Promise<void>;
}

/** A box's lock is held elsewhere: by another tab of the app in the browser, or another opening here. */
export class BoxLockedError extends Error {
  constructor(lockName: string, holder: string) {
    super(`${lockName} is locked by ${holder}`);
    this.name = 'BoxLockedError';
  }
}

export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFiles {
  ensureDirectory(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(name: string): Promise<BoxFileHandle>;
  truncate(name: string, length: number): Promise<void>;
  /** Renames `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file when it is there. */
  remove(name: string): Promise<void>;
  /** Creates the lock file and holds it exclusively; fails while someone else holds it. */
  lock(name: string): Promise<BoxLock>;
}
