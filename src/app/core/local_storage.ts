import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LocalStorageFactory } from './local_storage_contract';
import { nodeLocalStorage } from './node_local_storage';

/** Node: a fresh temporary root each time; tests that reopen pass their own root to `nodeLocalStorage`. */
export const platformLocalStorage = (() =>
  nodeLocalStorage(mkdtempSync(path.join(os.tmpdir(), 'velno-')))) satisfies LocalStorageFactory;
