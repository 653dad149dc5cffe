/*
 * Compares the key-value box and the database layer with plain file writes and better-sqlite3, on
 * 10,000 entries and 10,000 message rows. The data, the encoded frames and the SQL are prepared at
 * load, so the raw sides are not charged for them. All files live in one temporary directory, and
 * a counter gives each newly written file its own name. The runner calls each side at least once
 * untimed first, which is also when the full box and the layer's database get created.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import Database from 'better-sqlite3';

import { DateTime } from '../src/kw_app/utils/date_time';
import { setLogSink } from '../src/kw_app/utils/log';
import { DB } from '../src/app/core/db/db';
import { nodeSqlDriver } from '../src/app/core/db/node_sql_driver';
import { dbSchema } from '../src/app/core/db/schema';
import { insertStatement, tempDirectory } from '../src/app/core/db/testing';
import { KVBox } from '../src/app/core/kvbox/box';
import { encodeFrame } from '../src/app/core/kvbox/codec';
import { nodeBoxFiles } from '../src/app/core/kvbox/node_box_files';
import { Chat } from '../src/app/models/chat';
import { Message } from '../src/app/models/message';
import { User } from '../src/app/models/user';
import type { AsyncComparison } from './measure';

const ENTRIES = 10_000;
const dir = tempDirectory('bench-storage');
// An exit handler can do synchronous work only, since Node.js does not wait for promises there.
process.on('exit', dir.remove);
const files = nodeBoxFiles(dir.path);

const entries = Array.from(
  { length: ENTRIES },
  (_, i) => [`ChatService.chatFetch.${i}`, `2024-05-01T08:00:${i % 60}.000Z`] as const,
);
const frames = entries.map(([key, value]) => encodeFrame(key, value));

/**
 * Shared by boxes and raw files. Without a new number per call, a later round would open the
 * previous round's file and add to it.
 */
let run = 0;
// The database layer's log lines would drown the ratios.
setLogSink(() => undefined);

/** The puts issued together, as a screen's burst of changes does. */
async function putTogether(): Promise<void> {
  const box = await KVBox.open(`write_${run++}`, files);
  await Promise.all(entries.map(([key, value]) => box.put(key, value)));
  await box.close();
}

async function putOneByOne(): Promise<void> {
  const box = await KVBox.open(`write_${run++}`, files);
  for (const [key, value] of entries) await box.put(key, value);
  await box.close();
}

let full: Promise<string> | undefined;
/** A box of all the entries, written once. */
function fullBox(): Promise<string> {
  // What is kept is the promise, set before the first await, so calls made while the box is being
  // written share the one write. Later calls get the name without writing again.
  full ??= (async () => {
    const box = await KVBox.open('full', files);
    for (const [key, value] of entries) await box.put(key, value);
    await box.close();
    return box.name;
  })();
  return full;
}

// The raw appends: plain synchronous writes to a file opened for appending, no fsync (the box
// makes none either).

/** Raw: the same bytes appended in one synchronous write. */
async function appendAllRaw(): Promise<void> {
  const fd = openSync(path.join(dir.path, `raw_${run++}`), 'a');
  writeSync(fd, Buffer.concat(frames));
  closeSync(fd);
}

/** Raw: a synchronous append per frame, one after the other. */
async function appendEachRaw(): Promise<void> {
  const fd = openSync(path.join(dir.path, `raw_${run++}`), 'a');
  for (const frame of frames) writeSync(fd, frame);
  closeSync(fd);
}

/** Raw: what any checking reader of the file does: read it, CRC-32 each frame, decode each text. */
async function readCheckedRaw(name: string): Promise<number> {
  const bytes = await readFile(path.join(dir.path, `${name}.kvbox`));
  let decoded = 0;
  for (let at = 0; at + 4 <= bytes.length;) {
    // The length at the start of a frame counts itself and the closing four-byte CRC, which covers
    // all the frame's bytes before it. A mismatch ends the read, and the frames before it still
    // count.
    const length = bytes.readUInt32LE(at);
    if (crc32(bytes.subarray(at, at + length - 4)) !== bytes.readUInt32LE(at + length - 4)) break;
    const keyLength = bytes[at + 5] as number;
    const key = bytes.toString('latin1', at + 6, at + 6 + keyLength);
    // For the key ChatService.chatFetch.0, 23 characters long, the key fills offsets 6 to 28 of
    // the frame, offset 29 is skipped and the value's length is read at offset 30. Its text starts
    // at 34.
    const valueAt = at + 6 + keyLength + 1;
    const value = bytes.toString('utf8', valueAt + 4, valueAt + 4 + bytes.readUInt32LE(valueAt));
    decoded += key.length + value.length;
    at += length;
  }
  return decoded;
}

const time = DateTime.fromMillisecondsSinceEpoch(1_714_550_400_000, true);
const rows = Array.from({ length: ENTRIES }, (_, i) =>
  new Message({
    id: `665f${i.toString(16).padStart(20, '0')}`,
    type: 'text',
    content: `周六西湖骑行，早上九点断桥集合 ${i}`,
    element: null,
    fromUser: User.fromId('64b000000000000000000001'),
    toChat: Chat.fromId('64c000000000000000000001'),
    createdAt: time,
    updatedAt: time,
    sendingState: null,
  }).toDB(),
);
const columns = Object.keys(rows[0] as object);
/**
 * Values are laid out in column order to match the statement's placeholders, with null for what a
 * row lacks, since better-sqlite3 refuses to bind undefined.
 */
const values = rows.map((row) => columns.map((c) => row[c] ?? null));
const insert = insertStatement('message', columns);

const db = new DB('user_64b000000000000000000001', dbSchema, nodeSqlDriver(dir.path));
const raw = new Database(path.join(dir.path, 'raw.sqlite'));
raw.exec(
  'CREATE TABLE message (id VARCHAR(24) NOT NULL PRIMARY KEY, type VARCHAR(32) NOT NULL, content TEXT NOT NULL, element TEXT, fromUser VARCHAR(24), toChat VARCHAR(24) NOT NULL, createdAt INT NOT NULL, updatedAt INT NOT NULL)',
);
const rawInsert = raw.prepare(insert);
const rawInsertAll = raw.transaction(() => {
  for (const row of values) rawInsert.run(...row);
});

async function insertLayer(): Promise<void> {
  if (!db.database) await db.init();
  const database = db.database!;
  // Emptying the table lets the same ids go in again on the next call. It happens inside the
  // timing on both sides, before the insert transaction opens.
  await database.execAsync('DELETE FROM message');
  await database.withTransactionAsync(async () => {
    const statement = await database.prepareAsync(insert);
    for (const row of values) await statement.runAsync(row);
    await statement.finalizeAsync();
  });
}

async function insertRaw(): Promise<void> {
  raw.exec('DELETE FROM message');
  rawInsertAll();
}

export const asyncComparisons: AsyncComparison[] = [
  {
    name: 'box: 10,000 puts issued together vs raw: the same encoded frames in one synchronous append',
    iterations: 1,
    subject: putTogether,
    baseline: appendAllRaw,
  },
  {
    name: 'box: 10,000 puts awaited one by one vs raw: a synchronous append per encoded frame',
    iterations: 1,
    subject: putOneByOne,
    baseline: appendEachRaw,
  },
  {
    name: 'box: reopening 10,000 entries vs raw: read the file, CRC-32 each frame, decode each text',
    iterations: 3,
    subject: async () => (await KVBox.open(await fullBox(), files)).close(),
    baseline: async () => readCheckedRaw(await fullBox()),
  },
  {
    name: 'database: 10,000 message rows in one transaction vs raw: the same inserts through better-sqlite3 in one transaction',
    iterations: 1,
    subject: insertLayer,
    baseline: insertRaw,
  },
];
