// The small SQLite interface the database layer needs, shaped like expo-sqlite's async API so
// that the phone and the browser use expo-sqlite as it is and Node tests use better-sqlite3.

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlStatement {
  runAsync(params: SqlParams): Promise<SqlRunResult>;
  finalizeAsync(): Promise<void>;
}

export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getAllAsync<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  getFirstAsync<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  prepareAsync(sql: string): Promise<SqlStatement>;
  /** Not exclusive: other queries on the handle may run between the work's awaits. */
  withTransactionAsync(work: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** Opens database files by name in the platform's databases directory. */
export interface SqlDriver {
  open(fileName: string): Promise<SqlDatabase>;
  /** Deletes the file when it is there; answers whether it was. */
  deleteIfExists(fileName: string): Promise<boolean>;
}
