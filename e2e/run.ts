import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../tools/build_web';

// Builds the web app once, then runs the e2e files named on the command line (all of them when
// none is named) with Node's test runner.
buildWeb({ kitDemo: true });
const named = process.argv.slice(2).map((f) => path.resolve(f));
const files =
  named.length > 0
    ? named
    : readdirSync(__dirname)
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => path.join(__dirname, f));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
