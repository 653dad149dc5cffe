// Helpers for tests and benchmarks of the database layer: temporary directories and rows.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Row } from '../../models/json';
import type { SqlDatabase } from './sql_driver_contract';

/** A fresh directory under the system's temporary one; `remove` deletes it with its files. */
export function tempDirectory(prefix: string): { path: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  return { path: dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export async function insertRow(database: SqlDatabase, table: string, row: Row): Promise<void> {
  await database.runAsync(insertStatement(table, Object.keys(row)), Object.values(row));
}
