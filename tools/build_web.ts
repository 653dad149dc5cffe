import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const WEB_DIST = path.resolve(__dirname, '..', 'dist');

/** Exports the web app into dist/; offline, since the machine reaches only the package registry. */
export function buildWeb(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
}

if (require.main === module) buildWeb();
