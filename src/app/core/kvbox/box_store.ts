import type { BoxFiles } from './box_files_contract';
import { KVBox, compactionFile, dataFile, lockFile } from './box';

/** Opens each box once, by its lower-cased name, over one directory's files. */
export class BoxStore {
  private readonly open = new Map<string, KVBox>();
  private readonly opening = new Map<string, Promise<KVBox>>();

  constructor(private readonly files: BoxFiles) {}

  /**
   * The open box when there is one; a second caller during an opening shares it. A box that is
   * closing is never handed out: the caller waits for its files to be released and opens anew.
   */
  openBox(name: string): Promise<KVBox> {
    const key = boxFileName(name);
    const open = this.open.get(key);
    if (open?.isClosed) return open.close().then(() => this.openBox(name));
    if (open) return Promise.resolve(open);
    const opening = this.opening.get(key);
    if (opening) return opening;
    const started = KVBox.open(key, this.files, (box) => this.open.delete(box.name))
      .then((box) => {
        this.open.set(key, box);
        return box;
      })
      .finally(() => this.opening.delete(key));
    this.opening.set(key, started);
    return started;
  }

  isOpen(name: string): boolean {
    return this.open.has(boxFileName(name));
  }

  /** Deletes a closed box's data, compaction and lock files. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const key = boxFileName(name);
    if (this.open.has(key) || this.opening.has(key)) throw new Error(`Box ${key} is open`);
    for (const file of [dataFile(key), compactionFile(key), lockFile(key)]) await this.files.remove(file);
  }
}

/** Box names become file names: lower-cased, and nothing that could leave the directory. */
export function boxFileName(name: string): string {
  const key = name.toLowerCase();
  if (!/^[a-z0-9_]+$/.test(key)) throw new RangeError(`Bad box name ${JSON.stringify(name)}`);
  return key;
}
