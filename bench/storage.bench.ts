import { open, readFile } from 'node:fs/promises';
import path from 'node:path';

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
process.on('exit', dir.remove);
const files = nodeBoxFiles(dir.path);

const entries = Array.from(
  { length: ENTRIES },
  (_, i) => [`ChatService.chatFetch.${i}`, `2024-05-01T08:00:${i % 60}.000Z`] as const,
);
const frames = entries.map(([key, value]) => encodeFrame(key, value));

let run = 0;
// The database layer's log lines would drown the ratios.
setLogSink(() => undefined);

async function writeBox(): Promise<void> {
  const box = await KVBox.open(`write_${run++}`, files);
  for (const [key, value] of entries) await box.put(key, value);
  await box.close();
}

let full: Promise<string> | undefined;
/** A box of all the entries, written once. */
function fullBox(): Promise<string> {
  full ??= (async () => {
    const box = await KVBox.open('full', files);
    for (const [key, value] of entries) await box.put(key, value);
    await box.close();
    return box.name;
  })();
  return full;
}

async function writeRaw(): Promise<void> {
  const handle = await open(path.join(dir.path, `raw_${run++}`), 'w+');
  let at = 0;
  for (const frame of frames) {
    await handle.write(frame, 0, frame.length, at);
    at += frame.length;
  }
  await handle.close();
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
    name: 'box: 10,000 puts vs raw fs writes of the same frames',
    iterations: 1,
    subject: writeBox,
    baseline: writeRaw,
  },
  {
    name: 'box: reopening 10,000 entries vs reading the file',
    iterations: 3,
    subject: async () => (await KVBox.open(await fullBox(), files)).close(),
    baseline: async () => readFile(path.join(dir.path, `${await fullBox()}.kvbox`)),
  },
  {
    name: 'database: 10,000 message rows in one transaction vs raw better-sqlite3',
    iterations: 1,
    subject: insertLayer,
    baseline: insertRaw,
  },
];
