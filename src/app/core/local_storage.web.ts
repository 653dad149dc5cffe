import { expoSqlDriver } from './db/expo_sql_driver';
import { opfsBoxFiles } from './kvbox/opfs_box_files';
import type { LocalStorageFactory } from './local_storage_contract';
import { webSecretStore } from './secrets/web_secret_store';

// The browser: wasm SQLite and the boxes in the origin-private file system, the token sealed in
// IndexedDB (expo-secure-store has no browser implementation).
export const platformLocalStorage = (() => ({
  sql: expoSqlDriver(),
  boxFiles: opfsBoxFiles(),
  secrets: webSecretStore(),
})) satisfies LocalStorageFactory;
