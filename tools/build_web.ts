import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const WEB_DIST = path.resolve(__dirname, '..', 'dist');

export interface WebBuild {
  /** Adds the kit's demo pages that the browser tests open; the app's own build has none. */
  kitDemo?: boolean;
  /** EXPO_PUBLIC_* settings compiled in, such as the endpoints of the stand-in. */
  settings?: Record<string, string>;
  outDir?: string;
}

/** Exports the web app; offline, since the machine reaches only the package registry. */
export function buildWeb({ kitDemo = false, settings = {}, outDir = WEB_DIST }: WebBuild = {}): void {
  // The bundler's cache is keyed by these settings (metro.config.js), so no build takes another's.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const result = spawnSync('npx', args, {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_KIT_DEMO: kitDemo ? '1' : '0' },
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
}

if (require.main === module) buildWeb();
