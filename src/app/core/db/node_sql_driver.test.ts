/** @jest-environment node */
import { nodeSqlDriver } from './node_sql_driver';
import { tempDirectory } from './testing';

// A worker runs many test files; SQLite's errors must be this file's Errors whichever ran first.
it('fails a bad statement with an Error of this test file', async () => {
  const dir = tempDirectory('driver');
  const database = await nodeSqlDriver(dir.path).open('errors.sqlite');
  try {
    await expect(database.execAsync('NOT SQL')).rejects.toThrow(Error);
    await expect(database.execAsync('NOT SQL')).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
  } finally {
    await database.closeAsync();
    dir.remove();
  }
});
