import { log } from '../../../kw_app/utils/log';
import { addColumnStatement, createTableStatement, dropTableStatement, type DBSchema, type DBTable } from './schema';
import type { SqlDatabase, SqlDriver } from './sql_driver_contract';

/** Versions the whole layout: a file of another number is neither opened nor deleted. */
const LAYOUT_VERSION = 2;

export function dbFileName(name: string): string {
  return `db_${name}_v${LAYOUT_VERSION}.sqlite`;
}

/** One SQLite file, brought in line with its declared schema each time it is opened. */
export class DB {
  readonly fileName: string;
  private handle: SqlDatabase | null = null;

  constructor(
    readonly name: string,
    readonly schema: DBSchema,
    private readonly driver: SqlDriver,
  ) {
    this.fileName = dbFileName(name);
  }

  /** The open handle; set only once `init` has finished. */
  get database(): SqlDatabase | null {
    return this.handle;
  }

  async init(): Promise<void> {
    const database = await this.driver.open(this.fileName);
    try {
      log(`[DB] Use database ${this.fileName}`);
      for (const table of this.schema.tables) await this.migrate(database, table);
    } catch (error) {
      await database.closeAsync();
      throw error;
    }
    this.handle = database;
  }

  async close(): Promise<void> {
    const database = this.handle;
    this.handle = null;
    await database?.closeAsync();
  }

  async drop(): Promise<void> {
    if (await this.driver.deleteIfExists(this.fileName)) log(`[DB] Deleted database ${this.fileName}`);
  }

  // Creates a missing table, rebuilds an empty one, and adds missing columns to one with rows;
  // nothing is ever renamed, retyped or removed from a table that holds rows.
  private async migrate(database: SqlDatabase, table: DBTable): Promise<void> {
    const found = await database.getFirstAsync('SELECT name FROM sqlite_master WHERE type=? AND name=?', [
      'table',
      table.name,
    ]);
    if (found === null) {
      await database.execAsync(createTableStatement(table));
      log(`[DB] Created table ${table.name} for ${this.fileName}`);
      return;
    }
    const row = await database.getFirstAsync(`SELECT * FROM ${table.name} LIMIT 1`);
    if (row === null) {
      await database.execAsync(dropTableStatement(table));
      await database.execAsync(createTableStatement(table));
      return;
    }
    for (const column of table.columns) {
      if (column.name in row) continue;
      await database.execAsync(addColumnStatement(table, column));
      log(`[DB] Created column ${table.name}.${column.name}`);
    }
  }
}
