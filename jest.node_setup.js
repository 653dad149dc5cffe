// react-test-renderer warns on every create(); the router's Node tests use it on purpose.
const original = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated')) return;
  original(...args);
};

// better-sqlite3's native addon is loaded once per worker process and keeps the SqliteError
// constructor of the first test file that opened a database; a later file in the same worker
// would get errors from a dead realm, which are not `instanceof Error` there. Hand the addon
// this file's constructor.
{
  const path = require('node:path');
  const { SqliteError } = require('better-sqlite3');
  const addon = require('bindings')({
    bindings: 'better_sqlite3.node',
    module_root: path.dirname(require.resolve('better-sqlite3/package.json')),
  });
  addon.setErrorConstructor(SqliteError);
}
