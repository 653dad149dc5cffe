/*
 * Checks that what the app stores in the browser survives a reload, through the page that
 * `?demo=storage` opens. Each test writes by tapping, reloads, waits for the page to be ready and
 * compares the texts shown. It then reads the origin-private file system directly, to see what the
 * files really hold.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { appIt, useApp, type AppSession } from './harness';

async function opened({ page }: AppSession): Promise<void> {
  await page.getByTestId('storage-ready').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Promise.all keeps the order of the ids, so the result can be compared as a fixed list.
 */
async function shown({ page }: AppSession): Promise<string[]> {
  return Promise.all(['note', 'count', 'rows', 'token'].map((id) => page.getByTestId(`storage-${id}`).innerText()));
}

describe('local storage in the browser', () => {
  const session = useApp();

  appIt('keeps a box, the member database and the token across a reload', session, async (s) => {
    const errors: string[] = [];
    s.page.on('pageerror', (error) => errors.push(error.message));
    await s.open('?demo=storage');
    await opened(s);
    assert.deepEqual(await shown(s), ['note: none', 'count: 0', 'rows: 0', 'token: none']);
    // Each tap is followed by a wait for its count, so the second write starts from the finished
    // first one and ends at 2.
    await s.page.getByTestId('storage-write').tap();
    await s.page.getByText('count: 1').waitFor();
    await s.page.getByTestId('storage-write').tap();
    await s.page.getByText('count: 2').waitFor();

    await s.page.reload();
    await opened(s);
    assert.deepEqual(await shown(s), ['note: 第 2 次', 'count: 2', 'rows: 2', 'token: token-2']);
    await s.screenshot('storage-after-reload');
    // The box file is the fixed format in the origin-private file system, and holds no token.
    const boxText = await s.page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle('app.kvbox')).getFile();
      return new TextDecoder().decode(await file.arrayBuffer());
    });
    // Finding the note's key shows that this is the file written to, which gives the missing token
    // below its meaning.
    assert.match(boxText, /demo\.note/);
    assert.doesNotMatch(boxText, /token-2/);
    assert.deepEqual(errors, []);
  });

  appIt('compacts a box in place and finds it whole after a reload', session, async (s) => {
    const errors: string[] = [];
    s.page.on('pageerror', (error) => errors.push(error.message));
    await s.open('?demo=storage');
    await opened(s);
    await s.page.getByTestId('storage-do-churn').tap();
    await s.page.getByText('churn: 70').waitFor();
    await s.page.reload();
    await opened(s);
    assert.equal(await s.page.getByTestId('storage-churn').innerText(), 'churn: 70');
    const files = await s.page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names: Record<string, number> = {};
      for await (const [name, handle] of documents as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        // Needs every entry of the folder to be a file, since a directory handle has no `getFile`.
        names[name] = (await handle.getFile()).size;
      }
      return names;
    });
    const member = 'user_64b000000000000000000001';
    // No entry under this name means that no such file is left beside the box. The size limit
    // below is 30 * 20 = 600 bytes, against roughly 2,100 written.
    assert.equal(files[`${member}.kvboxc`], undefined);
    // 70 frames of about 30 bytes were written; after compaction only a few remain.
    assert.ok((files[`${member}.kvbox`] ?? 0) < 30 * 20, JSON.stringify(files));
    assert.deepEqual(errors, []);
  });
});
