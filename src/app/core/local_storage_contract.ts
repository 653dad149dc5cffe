import type { SqlDriver } from './db/sql_driver_contract';
import type { BoxFiles } from './kvbox/box_files_contract';
import type { SecretStore } from './secrets/secret_store_contract';

/** Where the member database, the box files and the token live on one platform. */
export interface LocalStorage {
  readonly sql: SqlDriver;
  readonly boxFiles: BoxFiles;
  readonly secrets: SecretStore;
}

export type LocalStorageFactory = () => LocalStorage;
