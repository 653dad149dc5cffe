/** @jest-environment node */
import { setLogSink } from '../../../kw_app/utils/log';
import type { Row } from '../../models/json';
import { replaceMessageRow, writeMessageRows } from './chat_rows';
import { DB } from './db';
import { nodeSqlDriver } from './node_sql_driver';
import { dbSchema } from './schema';
import type { SqlDatabase } from './sql_driver_contract';
import { tempDirectory } from './testing';

/**
 * One directory serves all the tests and is removed at the end, after the last database in it has
 * been closed.
 */
const dir = tempDirectory('chat-rows');
let db: SqlDatabase;
/**
 * Kept beside db because closing goes through the DB wrapper, while the functions under test take
 * the bare database.
 */
let opened: DB;

let restoreLog: () => void;
beforeAll(() => {
  // Silences the log for these tests; the returned function puts the former sink back.
  restoreLog = setLogSink(() => undefined);
});

beforeEach(async () => {
  // A random name gives each test a new, empty database, so no rows carry over.
  opened = new DB(`rows_${Math.random().toString(16).slice(2)}`, dbSchema, nodeSqlDriver(dir.path));
  await opened.init();
  // The database is read only after init, and a null stops the test here instead of in a later
  // query.
  if (opened.database === null) throw new Error('not open');
  db = opened.database;
});

afterEach(() => opened.close());
afterAll(() => {
  restoreLog();
  dir.remove();
});

/** A message row of one millisecond, as the model writes it: no element, no sender. */
const row = (id: string, content = id): Row => ({
  id,
  type: 'text',
  content,
  toChat: 'c1',
  createdAt: 1000,
  updatedAt: 1000,
});

/** In the order the chat engine reads them back: of one millisecond, the first written first. */
const stored = () => db.getAllAsync('SELECT id, content, element FROM message ORDER BY createdAt, rowid');

it('writes many rows in their order, a left-out column as null', async () => {
  const rows = Array.from({ length: 250 }, (_, i) => row(`m${i}`));
  // All rows share createdAt 1000, so rowid alone orders them. The second m7 must update the
  // stored row: a delete and insert would move it behind m249, and a plain insert would add a
  // 251st row.
  await writeMessageRows(db, [...rows, { ...row('m7', 'again'), element: '{"recalled":true}' }]);
  const found = await stored();
  expect(found.map((r) => r.id)).toEqual(rows.map((r) => r.id));
  expect(found[7]).toEqual({ id: 'm7', content: 'again', element: '{"recalled":true}' });
  // The row m8 has no element key although m7 in the same call has one, so the gap must be stored
  // as null.
  expect(found[8]?.element).toBeNull();
});

describe('a replacement', () => {
  it.each<[string, Row | null, string[], string]>([
    [
      'of the same message keeps its place among its millisecond',
      { ...row('b'), content: 'recalled' },
      ['a', 'b', 'c'],
      'recalled',
    ],
    ['by another message deletes the old row and writes the new one', row('s'), ['a', 'c', 's'], 's'],
    ['by nothing deletes the old row', null, ['a', 'c'], ''],
  ])('%s', async (_, replacement, ids, content) => {
    // With equal times, a recalled b has to keep its rowid to stay between a and c, while s gets a
    // new one and lands after c.
    await writeMessageRows(db, [row('a'), row('b'), row('c')]);
    await replaceMessageRow(db, 'b', replacement);
    const found = await stored();
    expect(found.map((r) => r.id)).toEqual(ids);
    // A null replacement leaves no row to look up, so the ids above are the whole check.
    if (replacement !== null) expect(found.find((r) => r.id === replacement.id)?.content).toBe(content);
  });

  it('fails on a column the table does not have, writing nothing', async () => {
    // SQL cannot bind a column name as a parameter, so a key shaped like SQL text has to be
    // refused by name before any row is written.
    await expect(writeMessageRows(db, [{ ...row('x'), 'content) --': 'y' }])).rejects.toThrow(/Not a message column/);
    expect(await stored()).toEqual([]);
  });
});
