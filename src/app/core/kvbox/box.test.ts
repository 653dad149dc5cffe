/*
 * Tests the key-value box on real files in a temporary directory. Many tests compare the data file
 * with frames built by `encodeFrame`, or close the box and open it again to see what the file
 * alone yields. Wrappers around the file functions hold, fail or shorten single reads and writes,
 * so that errors strike at a chosen moment. An open box holds a lock, so a test has to close it
 * before opening the same name again.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withLogLines } from '../../../kw_app/utils/testing';
import { tempDirectory } from '../db/testing';
import { KVBox } from './box';
import type { BoxFiles } from './box_files_contract';
import { BoxStore, boxFileName } from './box_store';
import { BoxFormatError, crc32, encodeFrame } from './codec';
import { nodeBoxFiles } from './node_box_files';

let dir: ReturnType<typeof tempDirectory>;
let files: BoxFiles;

beforeEach(() => {
  // A directory for each test keeps data and lock files from reaching the next one.
  dir = tempDirectory('kvbox');
  files = nodeBoxFiles(dir.path);
});

afterEach(() => dir.remove());
const lines = withLogLines();

const file = (name: string) => path.join(dir.path, name);
const bytesOf = (name: string) => readFileSync(file(name));

/**
 * Opens the box directly, not through a `BoxStore`, so a test sees what opening reads from the
 * files.
 */
async function reopened(name = 'app'): Promise<KVBox> {
  return KVBox.open(name, files);
}

/**
 * The box's files with the data file's writes watched: `writes` counts them, `fail` makes each
 * fail after writing a few bytes, and a write waits while `gate` is set.
 */
function watchedFiles() {
  // The wrapper reads this object at each write, so a test can change `fail` and `gate` after the
  // box has been opened.
  const state = { writes: 0, fail: false, gate: undefined as Promise<void> | undefined };
  const watched: BoxFiles = {
    ...files,
    open: async (name) => {
      const handle = await files.open(name);
      // A compaction file's name ends in `.kvboxc`, so its handle is passed on unwatched: its
      // writes are neither counted nor made to fail.
      if (!name.endsWith('.kvbox')) return handle;
      return {
        ...handle,
        write: async (position, bytes) => {
          // Counted before the gate, so a write that is being held already shows in `writes`.
          state.writes += 1;
          await state.gate;
          if (state.fail) {
            // Part of the frame really reaches the file, so the box has to cope with a torn write
            // and not merely with an error.
            await handle.write(position, bytes.subarray(0, 5));
            throw new Error('disk full');
          }
          await handle.write(position, bytes);
        },
      };
    },
  };
  return { state, files: watched };
}

function contents(box: KVBox): Record<string, unknown> {
  return Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
}

describe('reading and writing', () => {
  it('keeps two frames of a key written twice and one entry', async () => {
    const box = await reopened();
    await box.put('auth.token', 'first');
    await box.put('auth.token', 'second');
    // The file is a log: the second put appends its frame and leaves the first in place, which
    // `deletedEntries` then counts as superseded. Reopening arrives at the same count from the
    // file.
    expect(bytesOf('app.kvbox')).toEqual(
      Buffer.concat([encodeFrame('auth.token', 'first'), encodeFrame('auth.token', 'second')]),
    );
    expect(box.size).toBe(1);
    expect(box.deletedEntries).toBe(1);
    await box.close();
    const again = await reopened();
    expect(again.get('auth.token')).toBe('second');
    expect(again.deletedEntries).toBe(1);
    await again.close();
  });

  it('answers a change from memory before its write settles', async () => {
    const box = await reopened();
    const writing = box.put('DeviceService.appVersion.buildNumber', 105);
    // Read without awaiting the put: memory changes at once, and the promise stands for the write
    // to the file.
    expect(box.getInt('DeviceService.appVersion.buildNumber')).toBe(105);
    const deleting = box.delete('DeviceService.appVersion.buildNumber');
    expect(box.has('DeviceService.appVersion.buildNumber')).toBe(false);
    await Promise.all([writing, deleting]);
    await box.close();
  });

  // Deleting a present key appends a frame without a value; for an absent key there is nothing to
  // undo, so the file must stay as it is.
  it('writes nothing when deleting an absent key', async () => {
    const box = await reopened();
    await box.put('a', 'x');
    const before = bytesOf('app.kvbox');
    await box.delete('missing');
    expect(bytesOf('app.kvbox')).toEqual(before);
    await box.close();
  });

  it('reads 105 back as an integer and tells kinds apart', async () => {
    const box = await reopened();
    await box.put('n', 105);
    await box.put('t', '105');
    await box.close();
    const again = await reopened();
    expect(again.getInt('n')).toBe(105);
    expect(again.getString('t')).toBe('105');
    // A value of another kind throws, whereas an absent key gives undefined.
    expect(() => again.getString('n')).toThrow(TypeError);
    expect(() => again.getInt('t')).toThrow(TypeError);
    expect(again.getString('absent')).toBeUndefined();
    await again.close();
  });

  it('appends writes that nobody awaited in the order they were made', async () => {
    const box = await reopened();
    // Key `k0` gets 0, 5, 10 and so on up to 45, and `k4` ends at 49. A late write overtaken by an
    // earlier one of the same key would leave a smaller number.
    const writes = Array.from({ length: 50 }, (_, i) => box.put(`k${i % 5}`, i));
    // Called while the writes are still unsettled; the reopened box shows that closing lets them
    // finish first.
    await box.close();
    await Promise.all(writes);
    const again = await reopened();
    expect(contents(again)).toEqual({ k0: 45, k1: 46, k2: 47, k3: 48, k4: 49 });
    await again.close();
  });

  it('refuses changes once closed and removes its lock file', async () => {
    const box = await reopened();
    expect(existsSync(file('app.lock'))).toBe(true);
    await box.close();
    expect(existsSync(file('app.lock'))).toBe(false);
    await expect(box.put('a', 'b')).rejects.toThrow(/closed/);
  });

  it('takes back a change whose write fails, and the next write works', async () => {
    const watched = watchedFiles();
    const box = await KVBox.open('app', watched.files);
    await box.put('a', 'old');
    watched.state.fail = true;
    await expect(box.put('a', 'new')).rejects.toThrow('disk full');
    await expect(box.put('b', 'added')).rejects.toThrow('disk full');
    // The failed change of `a` goes back to 'old' and the new key `b` disappears. No frame was
    // superseded after all, so the count stays 0.
    expect(contents(box)).toEqual({ a: 'old' });
    expect(box.deletedEntries).toBe(0);
    watched.state.fail = false;
    // The bytes left by the failed writes must not stay ahead of this frame: reading stops at a
    // damaged frame, and `c` would be lost on reopening.
    await box.put('c', 'after');
    await box.close();
    const again = await reopened();
    expect(contents(again)).toEqual({ a: 'old', c: 'after' });
    await again.close();
  });
});

describe('writes queued behind a running one', () => {
  it('go out together in one append, in the order they were made', async () => {
    const watched = watchedFiles();
    const box = await KVBox.open('app', watched.files);
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before it is used, which the `!` in its
    // declaration tells the compiler.
    watched.state.gate = new Promise((resolve) => (open = resolve));
    const first = box.put('a', 'one');
    // One turn of the event loop lets the first write reach the gate; without it the later changes
    // could still join that write.
    await new Promise((resolve) => setImmediate(resolve));
    const queued = [box.put('b', 'two'), box.delete('a'), box.put('c', 3), box.put('b', 'four')];
    expect(watched.state.writes).toBe(1);
    open();
    await Promise.all([first, ...queued]);
    // One write for the first put and one for the four changes queued behind it.
    expect(watched.state.writes).toBe(2);
    expect(bytesOf('app.kvbox')).toEqual(
      Buffer.concat([
        encodeFrame('a', 'one'),
        encodeFrame('b', 'two'),
        encodeFrame('a'),
        encodeFrame('c', 3),
        encodeFrame('b', 'four'),
      ]),
    );
    // Of the five frames `b` and `c` are live. The count covers the first `a`, which was deleted,
    // and the first `b`, which was replaced; the deletion's own frame is not counted.
    expect(box.deletedEntries).toBe(2);
    await box.close();
  });

  it('fail together, and two failed writes of a key in a row put back the value the file holds', async () => {
    const watched = watchedFiles();
    const box = await KVBox.open('app', watched.files);
    await box.put('a', 'kept');
    let open!: () => void;
    watched.state.gate = new Promise((resolve) => (open = resolve));
    watched.state.fail = true;
    const first = box.put('a', 'lost 1');
    await new Promise((resolve) => setImmediate(resolve));
    // Memory already holds 'lost 1' here, a value that never gets stored. Undoing this put must
    // therefore lead back to 'kept', not to the value it replaced in memory.
    const second = [box.put('a', 'lost 2'), box.put('b', 'lost 3')];
    open();
    const settled = await Promise.allSettled([first, ...second]);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(contents(box)).toEqual({ a: 'kept' });
    watched.state.fail = false;
    await box.close();
    const again = await reopened();
    expect(contents(again)).toEqual({ a: 'kept' });
    await again.close();
  });

  it.each([
    ['a change', (box: KVBox) => box.put('a', 'new')],
    ['a deletion', (box: KVBox) => box.delete('a')],
  ])('keep what the file held through a compaction between %s and its failing write', async (_name, change) => {
    const watched = watchedFiles();
    const box = await KVBox.open('app', watched.files);
    await box.put('a', 'old');
    await box.put('b', 'other');
    // The second put of `b` leaves a superseded frame for the compaction to drop.
    await box.put('b', 'kept');
    watched.state.fail = true;
    // Not awaited, so the change is made while the compaction is still under way. The old frame of
    // `a` must survive although memory has moved on, because the change's own write is about to
    // fail. The compaction itself succeeds, as its file is not watched.
    const compacting = box.compactNow();
    const changing = change(box);
    await compacting;
    await expect(changing).rejects.toThrow('disk full');
    expect(contents(box)).toEqual({ a: 'old', b: 'kept' });
    watched.state.fail = false;
    await box.close();
    const again = await reopened();
    expect(contents(again)).toEqual({ a: 'old', b: 'kept' });
    await again.close();
  });
});

describe('opening a damaged file', () => {
  /** Three entries written whole, then the frames whose damage is tried. */
  const kept = [
    encodeFrame('auth.user', '{"_id":"64b000000000000000000001"}'),
    encodeFrame('n', 105),
    encodeFrame('gone'),
  ];
  // The last frame would turn `n` from 105 to 106, so the value of `n` tells whether it was read.
  const tail = [encodeFrame('ChatService.chatState.cursorAt', '2024-05-01T08:00:00.000Z'), encodeFrame('n', 106)];
  const whole = Buffer.concat([...kept, ...tail]);
  const keptLength = Buffer.concat(kept).length;

  async function expectRecovered(bytes: Buffer, expected: Record<string, unknown>, validLength: number) {
    writeFileSync(file('app.kvbox'), bytes);
    const box = await reopened();
    expect(contents(box)).toEqual(expected);
    // The file has to be cut back to its last whole frame. The put below appends, and damaged
    // bytes left before its frame would hide it at the next opening.
    expect(statSync(file('app.kvbox')).size).toBe(validLength);
    await box.put('next', 'works');
    await box.close();
    const again = await reopened();
    expect(contents(again)).toEqual({ ...expected, next: 'works' });
    await again.close();
  }

  it('keeps every whole frame when cut at any byte of the last two', async () => {
    const firstTailEnd = keptLength + (tail[0] as Uint8Array).length;
    // Runs from none of the tail to all but its last byte, so the final frame is never whole and
    // `n` stays 105.
    for (let cut = keptLength; cut < whole.length; cut++) {
      const withFirst = cut >= firstTailEnd;
      const expected: Record<string, unknown> = { 'auth.user': '{"_id":"64b000000000000000000001"}', n: 105 };
      if (withFirst) expected['ChatService.chatState.cursorAt'] = '2024-05-01T08:00:00.000Z';
      await expectRecovered(whole.subarray(0, cut), expected, withFirst ? firstTailEnd : keptLength);
    }
  });

  it('drops the frame with a changed byte and every frame after it', async () => {
    for (let at = keptLength; at < keptLength + (tail[0] as Uint8Array).length; at++) {
      const bytes = Buffer.from(whole);
      // XOR with a non-zero value changes the byte for certain, and the loop tries each byte of
      // the first tail frame. The intact frame behind it is dropped as well, so `n` stays 105.
      bytes[at] = (bytes[at] as number) ^ 0x5a;
      await expectRecovered(bytes, { 'auth.user': '{"_id":"64b000000000000000000001"}', n: 105 }, keptLength);
    }
  });

  it('fails with a format error on a whole frame of an unknown type, and can be opened once mended', async () => {
    const body = Buffer.from([0, 0, 0, 0, 1, 1, 107, 13]);
    // The length of 12 is eight body bytes plus four of checksum. It must be written before the
    // checksum is computed, which covers it; otherwise the frame would pass for a damaged one and
    // be dropped without an error.
    body.writeUInt32LE(12, 0);
    const frame = Buffer.concat([body, Buffer.alloc(4)]);
    frame.writeUInt32LE(crc32(body), 8);
    writeFileSync(file('app.kvbox'), Buffer.concat([...kept, frame]));
    await expect(reopened()).rejects.toThrow(BoxFormatError);
    writeFileSync(file('app.kvbox'), Buffer.concat(kept));
    // This opening works only if the failed one left no lock behind.
    const box = await reopened();
    expect(box.getInt('n')).toBe(105);
    await box.close();
  });
});

describe('compaction', () => {
  it('rewrites the file with the live frames once enough are superseded', async () => {
    const box = await reopened();
    await box.put('keep', 'me');
    // The loop writes 62 values; the first supersedes nothing, which leaves 61 superseded frames.
    for (let i = 0; i <= 61; i++) await box.put('counter', i);
    // 61 superseded frames of 2 live entries: compacted after the last write.
    expect(box.deletedEntries).toBe(0);
    expect(bytesOf('app.kvbox')).toEqual(Buffer.concat([encodeFrame('keep', 'me'), encodeFrame('counter', 61)]));
    expect(existsSync(file('app.kvboxc'))).toBe(false);
    // Written after the file was replaced, this frame must land behind the two that were kept.
    await box.put('after', 'compaction');
    await box.close();
    const again = await reopened();
    expect(contents(again)).toEqual({ keep: 'me', counter: 61, after: 'compaction' });
    await again.close();
  });

  it('waits while superseded frames are few against the live entries', async () => {
    const box = await reopened();
    for (let i = 0; i < 500; i++) await box.put(`live${i}`, i);
    // 70 superseded frames of 500 live entries are a share of 0.14: enough in number, yet too
    // small a share to compact.
    for (let i = 0; i < 70; i++) await box.put(`live${i}`, -i);
    expect(box.deletedEntries).toBe(70);
    await box.put('live70', -70);
    await box.put('live71', -71);
    await box.put('live72', -72);
    await box.put('live73', -73);
    await box.put('live74', -74);
    // 75 superseded of 500 live is exactly 0.15, not above it.
    expect(box.deletedEntries).toBe(75);
    // The 76th superseded frame makes the share 0.152, and the file is compacted.
    await box.put('live75', -75);
    expect(box.deletedEntries).toBe(0);
    await box.close();
  });

  it('compacts a box whose entries were all deleted to an empty file', async () => {
    const box = await reopened();
    for (let i = 0; i < 61; i++) await box.put(`k${i}`, i);
    // The last deletion leaves 61 superseded frames and no live entry at all. The deletions' own
    // frames go too, so the file ends at 0 bytes.
    for (let i = 0; i < 61; i++) await box.delete(`k${i}`);
    expect(box.size).toBe(0);
    expect(statSync(file('app.kvbox')).size).toBe(0);
    await box.close();
  });

  it('leaves the box working when the data file ends before a live frame', async () => {
    let short = false;
    const shortReads: BoxFiles = {
      ...files,
      open: async (name) => {
        const handle = await files.open(name);
        return {
          ...handle,
          // `short` is looked up at each read, so opening and filling the box work normally; once
          // it is set, a read returns at most 3 bytes, as if the file ended there.
          read: async (at, length) => (await handle.read(at, length)).subarray(0, short ? 3 : length),
        };
      },
    };
    const box = await KVBox.open('app', shortReads);
    await box.put('first', 'x');
    // These 61 puts supersede 60 frames. The put of 61 below adds one more and starts the
    // compaction, whose reads then come up short.
    for (let i = 0; i < 61; i++) await box.put('counter', i);
    short = true;
    // The put still resolves: its frame is stored, and the failed compaction shows only in the log
    // and in the unchanged count.
    await box.put('counter', 61);
    expect(lines().some((l) => l.startsWith('[KV] Compaction of app failed'))).toBe(true);
    expect(existsSync(file('app.kvboxc'))).toBe(false);
    expect(box.deletedEntries).toBe(61);
    short = false;
    await box.put('last', 'y');
    await box.close();
    const again = await reopened();
    expect(contents(again)).toEqual({ first: 'x', counter: 61, last: 'y' });
    await again.close();
  });

  describe('cut short', () => {
    // Both buffers lead to the same live entries, so the expected contents are the same whichever
    // file is read.
    const complete = Buffer.concat([encodeFrame('a', 'one'), encodeFrame('b', 'two')]);
    const withHistory = Buffer.concat([encodeFrame('a', 'zero'), encodeFrame('b', 'two'), encodeFrame('a', 'one')]);

    // In the first two cases the compaction file cannot give both entries, so the data file has to
    // win; in the last only the compaction file is left. It must be gone after opening in all
    // four.
    it.each([
      ['before anything was copied', withHistory, Buffer.alloc(0)],
      ['while copying', withHistory, complete.subarray(0, 10)],
      ['after copying, before the rename', withHistory, complete],
      ['after deleting the data file for the rename', null, complete],
    ])('%s finds the complete data', async (_stage, data, compaction) => {
      if (data) writeFileSync(file('app.kvbox'), data);
      writeFileSync(file('app.kvboxc'), compaction);
      const box = await reopened();
      expect(contents(box)).toEqual({ a: 'one', b: 'two' });
      expect(existsSync(file('app.kvboxc'))).toBe(false);
      await box.close();
    });
  });
});

describe('the store', () => {
  it('opens a box once, by its lower-cased name, also for callers during the opening', async () => {
    const store = new BoxStore(files);
    // The second call comes before the first opening is done and has to share it; an opening of
    // its own would meet the lock.
    const [a, b] = await Promise.all([store.openBox('User_64B'), store.openBox('user_64b')]);
    expect(a).toBe(b);
    expect(a.name).toBe('user_64b');
    expect(await store.openBox('USER_64B')).toBe(a);
    await a.close();
    expect(store.isOpen('user_64b')).toBe(false);
    const reopened = await store.openBox('user_64b');
    expect(reopened).not.toBe(a);
    await reopened.close();
  });

  it('opens a box anew for a caller that comes while it closes, never handing out the closing one', async () => {
    const store = new BoxStore(files);
    const first = await store.openBox('user_1');
    await first.put('a', 'kept');
    // Not awaited, so the next call arrives while the box is closing. It must get a new box, and
    // only after the old one has let go of the lock.
    const closing = first.close();
    const again = await store.openBox('user_1');
    await closing;
    expect(again).not.toBe(first);
    expect(again.isClosed).toBe(false);
    // Checked after the first box has closed: the end of its closing must not remove its successor
    // from the store.
    expect(store.isOpen('user_1')).toBe(true);
    await again.put('b', 'new');
    expect(contents(again)).toEqual({ a: 'kept', b: 'new' });
    await again.close();
  });

  it('refuses a second opening of the same files elsewhere in the process', async () => {
    const box = await new BoxStore(files).openBox('app');
    // The two stores know nothing of each other's boxes, so it is the lock that refuses.
    await expect(new BoxStore(files).openBox('app')).rejects.toThrow(/locked/);
    await box.close();
    const later = await new BoxStore(files).openBox('app');
    await later.close();
  });

  // A box name becomes part of a file name, so path separators, dots, spaces and an empty name are
  // refused.
  it.each(['../app', 'a/b', '', 'user 1', 'app.kvbox'])('refuses the name %j', (name) => {
    expect(() => boxFileName(name)).toThrow(RangeError);
  });

  it('deletes a closed box with its lock and compaction files, and refuses an open one', async () => {
    const store = new BoxStore(files);
    const box = await store.openBox('user_1');
    await box.put('a', 'b');
    await expect(store.deleteBoxFromDisk('user_1')).rejects.toThrow(/open/);
    await box.close();
    // Closing has already removed the lock, so both files are put here by hand as an interrupted
    // run might leave them.
    writeFileSync(file('user_1.kvboxc'), '');
    writeFileSync(file('user_1.lock'), '');
    // The upper-case name must reach the same files, as names are lower-cased.
    await store.deleteBoxFromDisk('USER_1');
    for (const name of ['user_1.kvbox', 'user_1.kvboxc', 'user_1.lock']) expect(existsSync(file(name))).toBe(false);
  });
});
