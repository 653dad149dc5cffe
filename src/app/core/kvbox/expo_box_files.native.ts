/*
 * Implements the box file contract over expo-file-system, resolving each name inside one
 * directory. An opened handle has a single offset, which reads and writes both set before they
 * move bytes, so callers pass absolute positions. Locking pairs an in-process hold, keyed by the
 * file's URI, with a plain file on disk.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { BoxFileHandle, BoxFiles } from './box_files_contract';
import { holdInProcess } from './process_locks';

// The phone: expo-file-system in the documents directory. Its handles have no truncate, so a
// file is cut by writing the kept bytes to a side file and moving that over it.
export function expoBoxFiles(directory: Directory = Paths.document): BoxFiles {
  const file = (name: string) => new File(directory, name);
  return {
    ensureDirectory: async () => {
      if (!directory.exists) directory.create({ intermediates: true });
    },
    exists: async (name) => file(name).exists,
    open: async (name) => {
      const target = file(name);
      if (!target.exists) target.create();
      const handle = target.open(FileMode.ReadWrite);
      const size = () => handle.size ?? 0;
      return {
        read: async (position, length) => {
          handle.offset = position;
          // Clamped to what the file holds: with 100 bytes, a read of 20 at 90 asks for 10, and
          // one at 120 asks for 0, not a negative count.
          return handle.readBytes(Math.max(0, Math.min(length, size() - position)));
        },
        write: async (position, bytes) => {
          handle.offset = position;
          handle.writeBytes(bytes);
        },
        size: async () => size(),
        close: async () => handle.close(),
      } satisfies BoxFileHandle;
    },
    truncate: async (name, length) => {
      const kept = (await file(name).bytes()).slice(0, length);
      const side = file(`${name}.cut`);
      side.write(kept);
      side.move(file(name), { overwrite: true });
    },
    rename: async (from, to) => {
      file(from).move(file(to), { overwrite: true });
    },
    remove: async (name) => {
      const target = file(name);
      if (target.exists) target.delete();
    },
    lock: async (name) => {
      const release = holdInProcess(file(name).uri);
      try {
        // A failed write has to give the hold back, or this name would stay locked until the
        // process ends.
        file(name).write('');
      } catch (error) {
        release();
        throw error;
      }
      return { release: async () => release() };
    },
  } satisfies BoxFiles;
}
