/*
 * Runs DBService against real box and database files in a temporary directory, with an in-memory
 * secret store beside them. Each test starts from an empty root, and a second service over the
 * same root and secrets plays a restart of the app. The tests follow the token between box and
 * secret store, then the member's box and database through loading, unloading, dropping and failed
 * opening. Files are looked at directly on disk, so the checks do not rest on the service's own
 * answers alone.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withLogLines } from '../../kw_app/utils/testing';
import { tempDirectory, insertRow } from '../core/db/testing';
import { KVBox } from '../core/kvbox/box';
import { nodeBoxFiles } from '../core/kvbox/node_box_files';
import { nodeLocalStorage } from '../core/node_local_storage';
import { memorySecretStore } from '../core/secrets/memory_secret_store';
import { DBService } from './db';
import { closeStorage } from './testing';

const id = '64b000000000000000000001';
let root: ReturnType<typeof tempDirectory>;
let secrets: ReturnType<typeof memorySecretStore>;
const opened: DBService[] = [];

beforeEach(() => {
  root = tempDirectory('dbservice');
  secrets = memorySecretStore();
});

afterEach(async () => {
  // Storage is closed before the directory is removed; splice empties the list so the next test
  // starts with none.
  for (const service of opened.splice(0)) await closeStorage(service);
  root.remove();
});
const lines = withLogLines();

function opening(): DBService {
  const service = new DBService(nodeLocalStorage(root.path, secrets));
  // Noted before init is called, so a service whose opening fails is still closed after the test.
  opened.push(service);
  return service;
}

/** A service over the same files and secrets, as after a restart of the app. */
async function started(): Promise<DBService> {
  const service = opening();
  await service.init();
  return service;
}

const documents = (name: string) => path.join(root.path, 'documents', name);
const databases = (name: string) => path.join(root.path, 'databases', name);

describe('the app box and the token', () => {
  it('opens "app" once; a second init fails', async () => {
    const service = opening();
    expect(() => service.appKV).toThrow(/init/);
    await service.init();
    await service.appKV.put('auth.user', '{"_id":"x","permissions":[]}');
    expect(existsSync(documents('app.kvbox'))).toBe(true);
    await expect(service.init()).rejects.toThrow(/already set/);
  });

  it('keeps the token out of the box file and has it again after a restart', async () => {
    const first = await started();
    await first.tokenStore.write('secret-token');
    expect(first.tokenStore.read()).toBe('secret-token');
    // The box is closed before its file is read and before the second service opens the same one.
    await first.appKV.close();
    // Searches the raw bytes, so a token left anywhere in the file would be found, not just one
    // under a live key.
    expect(readFileSync(documents('app.kvbox')).includes('secret-token')).toBe(false);
    const second = await started();
    expect(second.tokenStore.read()).toBe('secret-token');
    await second.tokenStore.clear();
    expect(second.tokenStore.read()).toBeNull();
    expect(await secrets.getItem('auth.token')).toBeNull();
  });

  it('moves a token that an earlier build left in the app box into the secret store', async () => {
    // Writes the box directly, without DBService, to get a file that still holds the token under
    // auth.token.
    const old = await KVBox.open('app', nodeBoxFiles(path.join(root.path, 'documents')));
    await old.put('auth.token', 'old-token');
    await old.put('auth.user', 'user');
    await old.close();
    const service = await started();
    expect(service.tokenStore.read()).toBe('old-token');
    expect(service.appKV.has('auth.token')).toBe(false);
    expect(service.appKV.get('auth.user')).toBe('user');
    // Removing the key is not enough: the old value must also be gone from the file's bytes, and
    // the log must not show it.
    expect(readFileSync(documents('app.kvbox')).includes('old-token')).toBe(false);
    expect(lines().join('\n')).not.toContain('old-token');
  });
});

describe('the member storage', () => {
  it('refuses an id that is no ObjectId, before any file is named after it', async () => {
    const service = await started();
    // A path that climbs out of the directory, an id ending in g, which is no hex digit, and one
    // that is too short.
    for (const bad of ['../../etc', '64b00000000000000000000g', 'short']) {
      await expect(service.loadUser(bad)).rejects.toThrow(RangeError);
    }
    expect(service.isUserLoaded).toBe(false);
    expect(() => service.userKV).toThrow(/No member/);
  });

  it('keeps box entries and rows across an unload without dropping', async () => {
    const service = await started();
    await service.loadUser(id);
    await service.userKV.put('ChatService.chatState.cursorAt', '2024-05-01T08:00:00.000Z');
    await insertRow(service.db.database!, 'settings', { field: 'f', value: 'v' });
    // With false the files stay, so loading the same id again finds both the box entry and the
    // row.
    await service.unloadUser(false);
    expect(service.isUserLoaded).toBe(false);
    expect(existsSync(documents(`user_${id}.kvbox`))).toBe(true);
    expect(existsSync(databases(`db_user_${id}_v2.sqlite`))).toBe(true);

    await service.loadUser(id);
    expect(service.userKV.getString('ChatService.chatState.cursorAt')).toBe('2024-05-01T08:00:00.000Z');
    expect(await service.db.database!.getAllAsync('SELECT * FROM settings')).toEqual([{ field: 'f', value: 'v' }]);
    await service.unloadUser();
  });

  it('deletes the box files and the database with dropDB', async () => {
    const service = await started();
    await service.loadUser(id);
    await service.userKV.put('a', 'b');
    // Created by hand so that the check below has such a file to miss after the drop.
    writeFileSync(documents(`user_${id}.kvboxc`), '');
    await service.unloadUser(true);
    for (const name of [`user_${id}.kvbox`, `user_${id}.lock`, `user_${id}.kvboxc`]) {
      expect(existsSync(documents(name))).toBe(false);
    }
    expect(existsSync(databases(`db_user_${id}_v2.sqlite`))).toBe(false);
    expect(existsSync(documents('app.kvbox'))).toBe(true);
    // Dropping again with no member loaded must pass without an error.
    await service.unloadUser(true);
  });

  it('opens nothing when the database fails, and loads once it is mended', async () => {
    const service = await started();
    // The empty name gives the databases directory itself, which has to exist before the broken
    // file can be written into it.
    mkdirSync(databases(''), { recursive: true });
    writeFileSync(databases(`db_user_${id}_v2.sqlite`), 'not a database'.repeat(100));
    await expect(service.loadUser(id)).rejects.toHaveProperty('message', 'file is not a database');
    expect(service.isUserLoaded).toBe(false);
    // The member's box was closed again: a second attempt can take its lock.
    await expect(service.loadUser(id)).rejects.toHaveProperty('message', 'file is not a database');
    // SQLite takes an empty file for a new database, so this mends the 1400 bytes of plain text
    // written above.
    writeFileSync(databases(`db_user_${id}_v2.sqlite`), '');
    await service.loadUser(id);
    expect(service.db.database).not.toBeNull();
    await service.unloadUser();
  });

  it('refuses a second member while one is loaded, also during the loading', async () => {
    const service = await started();
    // Deliberately not awaited: the second member is asked for while the first is still loading,
    // so the refusal cannot wait for the loading to finish.
    const loading = service.loadUser(id);
    await expect(service.loadUser('64b000000000000000000002')).rejects.toThrow(/already/);
    await loading;
    // Once loading is done, even the same id is refused until it has been unloaded.
    await expect(service.loadUser(id)).rejects.toThrow(/already/);
    await service.unloadUser();
  });
});
