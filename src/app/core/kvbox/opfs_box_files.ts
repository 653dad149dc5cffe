import { BoxLockedError, type BoxFileHandle, type BoxFiles } from './box_files_contract';

// The browser: the origin-private file system from the page itself. A write goes through a
// writable stream that the browser swaps in whole on close, so no write is ever half done.
// Locks are Web Locks, which hold across the origin's tabs and end with the tab.
export function opfsBoxFiles(folder = 'documents'): BoxFiles {
  const directory = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
  const handleOf = async (name: string, create = false) => (await directory()).getFileHandle(name, { create });
  const exists = async (name: string) =>
    handleOf(name).then(
      () => true,
      () => false,
    );
  const remove = async (name: string) => {
    if (await exists(name)) await (await directory()).removeEntry(name);
  };
  return {
    ensureDirectory: async () => {
      await directory();
    },
    exists,
    open: async (name) => {
      const handle = await handleOf(name, true);
      return {
        read: async (position, length) =>
          new Uint8Array(await (await handle.getFile()).slice(position, position + length).arrayBuffer()),
        write: async (position, bytes) => {
          const writable = await handle.createWritable({ keepExistingData: true });
          try {
            await writable.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
            await writable.close();
          } catch (error) {
            await writable.abort().catch(() => undefined);
            throw error;
          }
        },
        size: async () => (await handle.getFile()).size,
        close: async () => undefined,
      } satisfies BoxFileHandle;
    },
    truncate: async (name, length) => {
      const writable = await (await handleOf(name)).createWritable({ keepExistingData: true });
      await writable.truncate(length);
      await writable.close();
    },
    rename: async (from, to) => {
      // Deleting first is safe: a box whose data file is missing opens its compaction file.
      await remove(to);
      const source = (await handleOf(from)) as FileSystemFileHandle & { move(name: string): Promise<void> };
      await source.move(to);
    },
    remove,
    lock: (name) => webLock(`velno-box:${folder}/${name}`, () => handleOf(name, true)),
  } satisfies BoxFiles;
}

async function webLock(lockName: string, touch: () => Promise<unknown>) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const taken = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : held;
      })
      .catch(reject);
  });
  if (!taken) throw new BoxLockedError(lockName, 'another tab');
  await touch();
  return { release: async () => release() };
}
