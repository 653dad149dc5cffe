/*
 * Assembles the Node storage: databases and box files get separate subfolders of one root, while
 * secrets live in a new in-memory store unless the caller passes one.
 */
import path from 'node:path';

import { nodeSqlDriver } from './db/node_sql_driver';
import { nodeBoxFiles } from './kvbox/node_box_files';
import type { LocalStorage } from './local_storage_contract';
import { memorySecretStore } from './secrets/memory_secret_store';

/** Node (tests, benchmarks): real files under `root`, secrets in memory. */
export function nodeLocalStorage(root: string, secrets = memorySecretStore()): LocalStorage {
  return {
    sql: nodeSqlDriver(path.join(root, 'databases')),
    boxFiles: nodeBoxFiles(path.join(root, 'documents')),
    secrets,
  };
}
