import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const WEB_DIST = path.resolve(__dirname, '..', 'dist');

/**
 * Exports the web app into dist/; offline, since the machine reaches only the package registry.
 * `kitDemo` adds the kit's demo pages that the browser tests open; the app's own build has none.
 */
export function buildWeb({ kitDemo = false, backEnd }: { kitDemo?: boolean; backEnd?: string } = {}): void {
  // The app's REST and socket endpoints, when it is built to talk to the stand-in.
  const endpoints = backEnd ? { EXPO_PUBLIC_API_ENDPOINT: backEnd, EXPO_PUBLIC_SOCKET_ENDPOINT: backEnd } : {};
  // The bundler's cache is keyed by these settings (metro.config.js), so no build takes another's.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST];
  const result = spawnSync('npx', args, {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, ...endpoints, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_KIT_DEMO: kitDemo ? '1' : '0' },
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
}

if (require.main === module) buildWeb();
