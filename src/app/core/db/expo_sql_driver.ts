import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlDriver, SqlParams, SqlRow } from './sql_driver_contract';

// The phone and the browser: expo-sqlite (native SQLite; in the browser wasm over the
// origin-private file system).
function expoDatabase(db: SQLiteDatabase): SqlDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params: SqlParams = []) => db.runAsync(sql, [...params]),
    getAllAsync: <T extends SqlRow>(sql: string, params: SqlParams = []) => db.getAllAsync<T>(sql, [...params]),
    getFirstAsync: <T extends SqlRow>(sql: string, params: SqlParams = []) => db.getFirstAsync<T>(sql, [...params]),
    prepareAsync: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        runAsync: async (params) => {
          const result = await statement.executeAsync([...params]);
          return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
        },
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
    withTransactionAsync: (work) => db.withTransactionAsync(work),
    closeAsync: () => db.closeAsync(),
  };
}

/** `fileExists` is absent in the browser, whose store cannot be asked; deleting a missing file is harmless there. */
export function expoSqlDriver(fileExists?: (fileName: string) => boolean): SqlDriver {
  return {
    open: async (fileName) => expoDatabase(await openDatabaseAsync(fileName)),
    deleteIfExists: async (fileName) => {
      if (fileExists && !fileExists(fileName)) return false;
      await deleteDatabaseAsync(fileName);
      return true;
    },
  } satisfies SqlDriver;
}
