// Generates the Android project in a scratch copy of the checkout (offline, nothing installed) and
// fails when the generation warns, when the manifest lacks a permission the code asks for, or when
// the activity no longer sends its task to the background on back, which the "/core" channel's
// home-screen call relies on.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface PermissionRule {
  /** What the app does with it, for the failure message. */
  readonly use: string;
  /** Matches a source that does it. */
  readonly pattern: RegExp;
  readonly permissions: readonly string[];
}

const android = (name: string) => `android.permission.${name}`;

export const kPermissionRules: readonly PermissionRule[] = [
  { use: 'camera', pattern: /from 'expo-camera'|requestCameraPermissionsAsync/, permissions: [android('CAMERA')] },
  {
    use: 'location',
    pattern: /from 'expo-location'/,
    permissions: [android('ACCESS_COARSE_LOCATION'), android('ACCESS_FINE_LOCATION')],
  },
  // Saving to the gallery asks for write access up to Android 12; later ones need none.
  { use: 'photos', pattern: /from 'expo-media-library'/, permissions: [android('WRITE_EXTERNAL_STORAGE')] },
  {
    use: 'the installer',
    pattern: /application\/vnd\.android\.package-archive/,
    permissions: [android('REQUEST_INSTALL_PACKAGES')],
  },
];

/** The permissions the sources ask for, each with the first use that needs it. */
export function requiredPermissions(sources: readonly string[], rules = kPermissionRules): Map<string, string> {
  const required = new Map<string, string>();
  for (const rule of rules) {
    if (!sources.some((source) => rule.pattern.test(source))) continue;
    for (const permission of rule.permissions) if (!required.has(permission)) required.set(permission, rule.use);
  }
  return required;
}

/** The permissions the manifest declares; an entry that removes one (a blocked permission) declares nothing. */
export function declaredPermissions(manifest: string): Set<string> {
  const declared = new Set<string>();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name="([^"]+)"/.exec(tag)?.[1];
    if (name && !/\btools:node="remove"/.test(tag)) declared.add(name);
  }
  return declared;
}

/** One line per permission the code needs and the manifest lacks. */
export function missingPermissions(manifest: string, sources: readonly string[]): string[] {
  const declared = declaredPermissions(manifest);
  return [...requiredPermissions(sources)]
    .filter(([permission]) => !declared.has(permission))
    .map(([permission, use]) => `${permission} (${use})`);
}

/** The generator writes only its warnings to stderr: each line of it, without colours. */
export function generatorWarnings(stderr: string): string[] {
  return stderr
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Whether the activity's default back handling moves its task to the background. */
export function activitySendsTaskBack(mainActivity: string): boolean {
  const override = /override fun invokeDefaultOnBackPressed\(\)[\s\S]*?\n {2}\}/.exec(mainActivity)?.[0];
  return override !== undefined && override.includes('moveTaskToBack(');
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function run(command: string, args: string[], cwd: string): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** A copy of the checkout as git sees it (tracked and new files, nothing ignored) beside the installed packages. */
function scratchCopy(): string {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velno-android-'));
  const listed = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], ROOT);
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.copyFileSync(from, path.join(scratch, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  return scratch;
}

export function checkAndroid(): string[] {
  const scratch = scratchCopy();
  try {
    // The template that the installed Expo carries is a later SDK's; the SDK's own comes from the lock.
    const packed = run(
      'npm',
      [
        'pack',
        path.join(ROOT, 'node_modules', 'expo-template-bare-minimum'),
        '--pack-destination',
        scratch,
        '--silent',
      ],
      scratch,
    );
    if (packed.status !== 0) throw new Error(`packing the template failed: ${packed.stderr}`);
    const template = path.join(scratch, packed.stdout.trim().split('\n').at(-1) ?? '');
    const generated = run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      scratch,
    );
    process.stdout.write(generated.stdout);
    if (generated.status !== 0) return [`prebuild failed with status ${generated.status}: ${generated.stderr}`];

    const failures = generatorWarnings(generated.stderr).map((line) => `prebuild warns: ${line}`);
    const main = path.join(scratch, 'android', 'app', 'src', 'main');
    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    const sources = filesUnder(path.join(ROOT, 'src'))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => fs.readFileSync(file, 'utf8'));
    failures.push(...missingPermissions(manifest, sources).map((line) => `the manifest lacks ${line}`));
    const activity = filesUnder(main).find((file) => path.basename(file) === 'MainActivity.kt');
    if (!activity || !activitySendsTaskBack(fs.readFileSync(activity, 'utf8'))) {
      failures.push('the activity no longer moves its task to the background on back');
    }
    return failures;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const failures = checkAndroid();
  for (const failure of failures) console.error(failure);
  if (failures.length > 0) process.exit(1);
  console.log('The Android project generates without warnings and declares every permission the code uses.');
}
