// The chat engine's statements on the tables "chat" and "message". Column names come from the
// models' row writers, which name only the schema's own columns; every value is a parameter.

import type { Row } from '../../models/json';
import type { SqlDatabase, SqlRow } from './sql_driver_contract';

const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;

function replaceStatement(table: 'chat' | 'message', row: Row): string {
  const columns = Object.keys(row);
  for (const column of columns) {
    if (!COLUMN.test(column)) throw new RangeError(`[DB] Not a column name: ${column}`);
  }
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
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
  await db.runAsync(replaceStatement('chat', row), Object.values(row));
}

export async function writeMessageRow(db: SqlDatabase, row: Row): Promise<void> {
  await db.runAsync(replaceStatement('message', row), Object.values(row));
}

export async function deleteMessageRow(db: SqlDatabase, id: string): Promise<void> {
  await db.runAsync('DELETE FROM message WHERE id = ?', [id]);
}

/** The chat's row, then every message row of the chat. */
export async function deleteChatRows(db: SqlDatabase, chatId: string): Promise<void> {
  await db.runAsync('DELETE FROM chat WHERE id = ?', [chatId]);
  await db.runAsync('DELETE FROM message WHERE toChat = ?', [chatId]);
}
