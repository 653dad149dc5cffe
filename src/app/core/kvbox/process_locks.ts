// Where the platform has no file lock (Node's fs, the phone's single app process), a box's
// lock is held in this process: a second opening of the same file here fails.
import { BoxLockedError } from './box_files_contract';

const held = new Set<string>();

export function holdInProcess(key: string): () => void {
  if (held.has(key)) throw new BoxLockedError(key, 'another opening');
  held.add(key);
  return () => {
    held.delete(key);
  };
}
