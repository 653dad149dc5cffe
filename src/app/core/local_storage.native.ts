import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { expoSqlDriver } from './db/expo_sql_driver';
import { expoBoxFiles } from './kvbox/expo_box_files';
import type { LocalStorageFactory } from './local_storage_contract';
import { secureSecretStore } from './secrets/expo_secret_store';

// The phone: SQLite in the databases directory, boxes in the documents directory, the token in
// the system's secure store.
export const platformLocalStorage = (() => ({
  sql: expoSqlDriver((fileName) => new File(defaultDatabaseDirectory as string, fileName).exists),
  boxFiles: expoBoxFiles(),
  secrets: secureSecretStore(),
})) satisfies LocalStorageFactory;
