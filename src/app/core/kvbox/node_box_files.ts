import { constants, writeSync } from 'node:fs';
import { access, mkdir, open, rename, rm, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { BoxFileHandle, BoxFiles } from './box_files_contract';
import { holdInProcess } from './process_locks';

// Node: plain files; positional writes so a failed write's leftovers are written over. Writes are
// synchronous, as the phone's file handles are: an append costs one system call, not a round
// trip through the thread pool per frame.
export function nodeBoxFiles(directory: string): BoxFiles {
  const file = (name: string) => path.join(directory, name);
  return {
    ensureDirectory: async () => {
      await mkdir(directory, { recursive: true });
    },
    exists: async (name) =>
      access(file(name), constants.F_OK).then(
        () => true,
        () => false,
      ),
    open: async (name) => {
      const handle = await open(file(name), constants.O_RDWR | constants.O_CREAT);
      return {
        read: async (position, length) => {
          const buffer = new Uint8Array(length);
          const { bytesRead } = await handle.read(buffer, 0, length, position);
          return buffer.subarray(0, bytesRead);
        },
        write: async (position, bytes) => {
          let done = 0;
          while (done < bytes.length) done += writeSync(handle.fd, bytes, done, bytes.length - done, position + done);
        },
        size: async () => (await handle.stat()).size,
        close: () => handle.close(),
      } satisfies BoxFileHandle;
    },
    truncate: (name, length) => truncate(file(name), length),
    rename: (from, to) => rename(file(from), file(to)),
    remove: (name) => rm(file(name), { force: true }),
    lock: async (name) => {
      const release = holdInProcess(file(name));
      try {
        await writeFile(file(name), '');
      } catch (error) {
        release();
        throw error;
      }
      return { release: async () => release() };
    },
  } satisfies BoxFiles;
}
