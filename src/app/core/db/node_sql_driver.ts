/*
 * Implements the SQLite contract on better-sqlite3 for the files of one directory. `nodeSqlDriver`
 * opens a file and wraps its connection; the run and read calls of that wrapper share a cache of
 * prepared statements, and transactions are plain statements on the same connection. The library
 * throws synchronously, and the async functions turn that into a rejected promise.
 */
import { existsSync, mkdirSync, unlinkSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDatabase, SqlDriver, SqlParams, SqlRow, SqlRunResult } from './sql_driver_contract';

// Node (tests, benchmarks): better-sqlite3 is synchronous; the promises keep the one contract.
function runResult(info: Database.RunResult): SqlRunResult {
  // The library's row id may be a bigint, while the contract promises a number.
  return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
}

function nodeDatabase(db: Database.Database): SqlDatabase {
  // Preparing is a good part of a small statement's cost; the same texts come again and again.
  const statements = new Map<string, Database.Statement>();
  // Keyed by the exact text and kept as long as the wrapper, so values belong in parameters: each
  // new text adds an entry.
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    execAsync: async (sql) => {
      db.exec(sql);
    },
    runAsync: async (sql, params: SqlParams = []) => runResult(prepared(sql).run(...params)),
    getAllAsync: async <T extends SqlRow>(sql: string, params: SqlParams = []) => prepared(sql).all(...params) as T[],
    // The library answers undefined for no row; callers such as `DB.migrate` compare with null.
    getFirstAsync: async <T extends SqlRow>(sql: string, params: SqlParams = []) =>
      (prepared(sql).get(...params) as T | undefined) ?? null,
    prepareAsync: async (sql) => {
      const statement = db.prepare(sql);
      return {
        runAsync: async (params) => runResult(statement.run(...params)),
        finalizeAsync: async () => undefined,
      };
    },
    // BEGIN stands outside the try: if it fails because a transaction is already open, this call
    // does not roll that one back.
    withTransactionAsync: async (work) => {
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    closeAsync: async () => {
      db.close();
    },
  };
}

export function nodeSqlDriver(directory: string): SqlDriver {
  const file = (fileName: string) => path.join(directory, fileName);
  return {
    open: async (fileName) => {
      // SQLite creates a missing file but not a missing directory.
      mkdirSync(directory, { recursive: true });
      return nodeDatabase(new Database(file(fileName)));
    },
    deleteIfExists: async (fileName) => {
      if (!existsSync(file(fileName))) return false;
      unlinkSync(file(fileName));
      return true;
    },
  } satisfies SqlDriver;
}
