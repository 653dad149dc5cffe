/*
 * Runs `DB` and the schema statements on real SQLite files in a temporary directory made anew for
 * each test and removed afterwards. The migration tests lay an older, foreign or damaged file down
 * first, let `init` open the same path, and then check its columns, rows and log lines. Setup
 * through better-sqlite3 and the `DB` under test share nothing but the file, so both must arrive
 * at the same file name. The captured log lines are compared in full and in order in several
 * tests, which makes the wording of the messages part of what is checked.
 */
import { writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { withLogLines } from '../../../kw_app/utils/testing';
import { DateTime } from '../../../kw_app/utils/date_time';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';
import { makeChat, makeUser } from '../../models/testing';
import { DB, dbFileName } from './db';
import { columnDefinition, createTableStatement, dbSchema, type DBSchema } from './schema';
import { nodeSqlDriver } from './node_sql_driver';
import { insertRow, tempDirectory } from './testing';

let dir: ReturnType<typeof tempDirectory>;

beforeEach(() => {
  dir = tempDirectory('db');
});

afterEach(() => dir.remove());
const lines = withLogLines();

const id = '64b000000000000000000001';
/**
 * Spelled out rather than built with `dbFileName`, so a change of the name pattern or of the
 * layout number fails here. The raw connections below open this path too.
 */
const fileName = `db_user_${id}_v2.sqlite`;

/**
 * Opens nothing until `init` is called. Objects made by separate calls within a test work on the
 * same file, and another schema stands for a later or smaller layout of it.
 */
function memberDB(schema: DBSchema = dbSchema): DB {
  return new DB(`user_${id}`, schema, nodeSqlDriver(dir.path));
}

/** Writes a database file directly, as an older build of the app left it. */
function oldFile(sql: string): void {
  const raw = new Database(path.join(dir.path, fileName));
  raw.exec(sql);
  raw.close();
}

/**
 * Reads through a second, read-only connection, so it sees what has been committed to the file,
 * whether or not the `DB` is still open. The names come in table order, which is the schema's
 * order for a table freshly created from it.
 */
function columnsOf(table: string): string[] {
  const raw = new Database(path.join(dir.path, fileName), { readonly: true });
  const names = (raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  raw.close();
  return names;
}

const chat = makeChat({
  id: '64c000000000000000000001',
  isDirect: true,
  users: [makeUser({ id: 'u1' }), makeUser({ id: 'u2' })],
  createdAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
  updatedAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_100_000),
});

describe('statements', () => {
  // Every part of a definition brings its own trailing blank, so even a nullable column without a
  // key ends in one: `hash VARCHAR(64) `.
  it.each([
    [
      { name: 'id', type: 'VARCHAR(24)', isPrimaryKey: true, isNullable: false },
      'id VARCHAR(24) NOT NULL PRIMARY KEY ',
    ],
    [{ name: 'hash', type: 'VARCHAR(64)', isPrimaryKey: false, isNullable: true }, 'hash VARCHAR(64) '],
    [{ name: 'users', type: 'TEXT', isPrimaryKey: false, isNullable: false }, 'users TEXT NOT NULL '],
  ])('defines %j as %j', (column, text) => {
    expect(columnDefinition(column)).toBe(text);
  });

  it('creates a table with the blanks and line breaks of the layout', () => {
    // The comma follows a blank because each column definition ends in one and the join adds the
    // comma alone.
    expect(createTableStatement(dbSchema.tables[0]!)).toBe(
      '    CREATE TABLE IF NOT EXISTS `settings` (\n' +
        '      field VARCHAR(255) NOT NULL PRIMARY KEY ,value TEXT \n' +
        '    );\n  ',
    );
  });

  it('names the member file with the layout version', () => {
    expect(dbFileName(`user_${id}`)).toBe(fileName);
  });
});

describe('opening and migration', () => {
  it('creates all three tables in a fresh file and logs each', async () => {
    const db = memberDB();
    expect(db.database).toBeNull();
    await db.init();
    expect(db.database).not.toBeNull();
    // The tables are logged in the schema's order, after the line that `init` writes once the file
    // is open.
    expect(lines()).toEqual([
      `[DB] Use database ${fileName}`,
      `[DB] Created table settings for ${fileName}`,
      `[DB] Created table chat for ${fileName}`,
      `[DB] Created table message for ${fileName}`,
    ]);
    expect(columnsOf('chat')).toEqual(dbSchema.tables[1]!.columns.map((c) => c.name));
    await db.close();
    expect(db.database).toBeNull();
  });

  it('rebuilds an empty table even when its columns already match, silently', async () => {
    // Both tables exist without rows, so `migrate` finds no first row, drops them and creates them
    // again without a log line. Only `message` is absent and takes the path that logs a creation.
    oldFile(
      'CREATE TABLE chat (id VARCHAR(24) PRIMARY KEY, legacy TEXT); CREATE TABLE settings (field TEXT, value TEXT)',
    );
    const db = memberDB();
    await db.init();
    expect(columnsOf('chat')).not.toContain('legacy');
    expect(columnsOf('chat')).toContain('unread');
    expect(lines().filter((l) => l.includes('Created'))).toEqual([`[DB] Created table message for ${fileName}`]);
    await db.close();
  });

  it('brings an older chat table with rows up to date and keeps every row', async () => {
    // The layout before the unread flag, with a column later builds no longer declare.
    oldFile(
      'CREATE TABLE chat (id VARCHAR(24) NOT NULL PRIMARY KEY, isDirect BOOLEAN NOT NULL, hash VARCHAR(64), ' +
        'title VARCHAR(255), iconUrl VARCHAR(255), metadata VARCHAR(1024), users TEXT NOT NULL, ' +
        'deletedUsers TEXT, mutedUsers TEXT, createdAt INT NOT NULL, updatedAt INT NOT NULL, pinned INT);' +
        'CREATE TABLE message (id VARCHAR(24) NOT NULL PRIMARY KEY, type VARCHAR(32) NOT NULL, content TEXT NOT NULL, ' +
        'toChat VARCHAR(24) NOT NULL, createdAt INT NOT NULL, updatedAt INT NOT NULL);',
    );
    const raw = new Database(path.join(dir.path, fileName));
    // The old table has no `unread` column, and the insert below takes its column names from the
    // row's keys, so leaving the key in would make the statement fail.
    const { unread: _unread, ...oldChatRow } = chat.toDB();
    raw
      .prepare(
        `INSERT INTO chat (${Object.keys(oldChatRow).join(',')}, pinned) VALUES (${Object.keys(oldChatRow)
          .map(() => '?')
          .join(',')}, 1)`,
      )
      .run(...Object.values(oldChatRow));
    // The times 1000, 1001 and 1002 differ, so ordering by `createdAt` below gives one definite
    // sequence.
    for (let i = 0; i < 3; i++) {
      raw
        .prepare('INSERT INTO message (id, type, content, toChat, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?)')
        .run(`m${i}`, 'text', `你好 ${i}`, chat.id, 1000 + i, 1000 + i);
    }
    raw.close();

    const db = memberDB();
    await db.init();
    // `settings` is missing and gets created; the other two hold rows, so each gains just the
    // columns its first row lacks, in schema order. All three added columns are nullable, which
    // SQLite needs here since they have no default.
    expect(lines()).toEqual([
      `[DB] Use database ${fileName}`,
      `[DB] Created table settings for ${fileName}`,
      '[DB] Created column chat.unread',
      '[DB] Created column message.element',
      '[DB] Created column message.fromUser',
    ]);
    // A column the schema does not declare stays, because a table with rows is never rebuilt.
    expect(columnsOf('chat')).toContain('pinned');
    const database = db.database!;
    const chats = await database.getAllAsync('SELECT * FROM chat');
    expect(chats).toHaveLength(1);
    const read = Chat.fromDB(chats[0]!);
    // The added column holds null in the old row, and the model reads that as false.
    expect(read.unread).toBe(false);
    expect(read.users.map((u) => u.id)).toEqual(['u1', 'u2']);
    const messages = (await database.getAllAsync('SELECT * FROM message ORDER BY createdAt')).map((row) =>
      Message.fromDB(row),
    );
    expect(messages.map((m) => [m.id, m.content, m.element, m.fromUser])).toEqual([
      ['m0', '你好 0', null, null],
      ['m1', '你好 1', null, null],
      ['m2', '你好 2', null, null],
    ]);
    await db.close();
  });

  it('opens its own file again with the rows written before', async () => {
    const db = memberDB();
    await db.init();
    await insertRow(db.database!, 'chat', chat.toDB());
    await db.close();
    // Empties the captured list in place, so the next check sees the second opening alone.
    lines().length = 0;
    await db.init();
    // The empty `settings` and `message` tables are rebuilt silently and `chat` already has all
    // its columns, so opening leaves a single line.
    expect(lines()).toEqual([`[DB] Use database ${fileName}`]);
    expect((await db.database!.getAllAsync('SELECT id FROM chat')).map((r) => r.id)).toEqual([chat.id]);
    await db.close();
  });

  it('fails when a column added to a table with rows is NOT NULL, and leaves no handle', async () => {
    const first: DBSchema = { tables: [{ name: 'settings', columns: dbSchema.tables[0]!.columns }] };
    const db = new DB(`user_${id}`, first, nodeSqlDriver(dir.path));
    await db.init();
    // The row is essential: an empty table would be dropped and created with the new column, and
    // the second `init` would succeed.
    await insertRow(db.database!, 'settings', { field: 'a', value: 'b' });
    await db.close();
    const strict: DBSchema = {
      tables: [
        {
          name: 'settings',
          columns: [
            ...first.tables[0]!.columns,
            { name: 'extra', type: 'TEXT', isPrimaryKey: false, isNullable: false },
          ],
        },
      ],
    };
    const later = new DB(`user_${id}`, strict, nodeSqlDriver(dir.path));
    // SQLite refuses to add a NOT NULL column that has no default, since the existing row would
    // have no value for it.
    await expect(later.init()).rejects.toHaveProperty('message', expect.stringMatching(/NOT NULL/));
    // `init` closes the connection and rethrows before it would set the handle.
    expect(later.database).toBeNull();
  });

  it('fails to open a damaged file and leaves no handle', async () => {
    // The text does not begin with SQLite's file header, so the file is rejected and `init` fails
    // before any table is migrated.
    writeFileSync(path.join(dir.path, fileName), Buffer.from('definitely not an SQLite database, '.repeat(200)));
    const db = memberDB();
    await expect(db.init()).rejects.toHaveProperty('message', 'file is not a database');
    expect(db.database).toBeNull();
  });
});

describe('drop', () => {
  it('deletes its own file only, and a missing file silently', async () => {
    // The same member under another layout number: `drop` goes by the exact file name and must
    // leave this one alone.
    const other = path.join(dir.path, `db_user_${id}_v1.sqlite`);
    writeFileSync(other, 'older layout');
    const db = memberDB();
    await db.init();
    await db.close();
    lines().length = 0;
    await db.drop();
    expect(existsSync(path.join(dir.path, fileName))).toBe(false);
    expect(existsSync(other)).toBe(true);
    expect(lines()).toEqual([`[DB] Deleted database ${fileName}`]);
    // The file is gone by now, so the driver answers false and the count of log lines stays at
    // one.
    await db.drop();
    expect(lines()).toHaveLength(1);
  });
});
