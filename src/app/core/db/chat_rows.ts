// The chat engine's statements on the tables "chat" and "message". Column names come from the
// models' row writers, which name only the schema's own columns; every value is a parameter.

import type { Row, RowValue } from '../../models/json';
import { dbSchema } from './schema';
import type { SqlDatabase, SqlRow } from './sql_driver_contract';

const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;

function replaceChatStatement(row: Row): string {
  const columns = Object.keys(row);
  for (const column of columns) {
    if (!COLUMN.test(column)) throw new RangeError(`[DB] Not a column name: ${column}`);
  }
  return `INSERT OR REPLACE INTO chat (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function readChatRows(db: SqlDatabase): Promise<SqlRow[]> {
  return db.getAllAsync('SELECT * FROM chat');
}

/** The chat's newest message rows, newest first; of one millisecond, the one written last first. */
export function readNewestMessageRows(db: SqlDatabase, chatId: string, limit: number): Promise<SqlRow[]> {
  return db.getAllAsync('SELECT * FROM message WHERE toChat = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?', [
    chatId,
    limit,
  ]);
}

export async function writeChatRow(db: SqlDatabase, row: Row): Promise<void> {
  await db.runAsync(replaceChatStatement(row), Object.values(row));
}

/** The message table's columns, in the schema's order: every message row is written with all of them. */
const MESSAGE_COLUMNS: readonly string[] = (() => {
  const table = dbSchema.tables.find((entry) => entry.name === 'message');
  if (table === undefined) throw new Error('[DB] The schema has no message table');
  return table.columns.map((column) => column.name);
})();

// 8 columns a row stays below the 999 parameters of an older SQLite.
const ROWS_PER_STATEMENT = 100;

// Built once per row count: the driver then finds its prepared statement by the same text.
const upsertStatements = new Map<number, string>();

/**
 * Writes rows of `count` messages in one statement. A message already stored is updated in its
 * row, which keeps its place among the messages of its millisecond (they are read back in the
 * order they were first written); "INSERT OR REPLACE" would delete it and append a new one.
 */
function upsertMessages(count: number): string {
  const built = upsertStatements.get(count);
  if (built !== undefined) return built;
  const values = `(${MESSAGE_COLUMNS.map(() => '?').join(', ')})`;
  const updates = MESSAGE_COLUMNS.filter((column) => column !== 'id').map((column) => `${column} = excluded.${column}`);
  const statement =
    `INSERT INTO message (${MESSAGE_COLUMNS.join(', ')}) VALUES ${Array.from({ length: count }, () => values).join(', ')} ` +
    `ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`;
  upsertStatements.set(count, statement);
  return statement;
}

const MESSAGE_COLUMN_SET: ReadonlySet<string> = new Set(MESSAGE_COLUMNS);

function messageValues(row: Row, into: RowValue[]): void {
  for (const column in row) {
    if (!MESSAGE_COLUMN_SET.has(column)) throw new RangeError(`[DB] Not a message column: ${column}`);
  }
  for (const column of MESSAGE_COLUMNS) into.push(row[column] ?? null);
}

/** Writes the rows in their order, a hundred to a statement; a column a row leaves out is written as null. */
export async function writeMessageRows(db: SqlDatabase, rows: readonly Row[]): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    const values: RowValue[] = [];
    for (const row of chunk) messageValues(row, values);
    await db.runAsync(upsertMessages(chunk.length), values);
  }
}

export async function writeMessageRow(db: SqlDatabase, row: Row): Promise<void> {
  await writeMessageRows(db, [row]);
}

/**
 * Puts `row` in the place of the message `oldId` as one step: the same message is updated in its
 * row; another one (a provisional message answered) is written after the old row is deleted; no
 * row deletes the old one only.
 */
export async function replaceMessageRow(db: SqlDatabase, oldId: string, row: Row | null): Promise<void> {
  if (row === null || row.id !== oldId) await deleteMessageRow(db, oldId);
  if (row !== null) await writeMessageRow(db, row);
}

export async function deleteMessageRow(db: SqlDatabase, id: string): Promise<void> {
  await db.runAsync('DELETE FROM message WHERE id = ?', [id]);
}

/** The chat's row, then every message row of the chat. */
export async function deleteChatRows(db: SqlDatabase, chatId: string): Promise<void> {
  await db.runAsync('DELETE FROM chat WHERE id = ?', [chatId]);
  await db.runAsync('DELETE FROM message WHERE toChat = ?', [chatId]);
}
