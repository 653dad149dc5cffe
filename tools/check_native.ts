// Generates both phone projects in a scratch copy of the checkout (offline, nothing installed)
// and fails when the generation warns, when Android's built manifest or iOS's Info.plist asks
// for more or less than the code uses (tools/native_rules.ts), when a purpose string is not in
// Chinese, or when the activity no longer sends its task to the background on back, which the
// "/core" channel's home-screen call relies on.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  activitySendsTaskBack,
  generatorWarnings,
  isPhoneSource,
  mergedPermissions,
  permissionFailures,
  purposeFailures,
} from './native_rules';

const ROOT = path.resolve(__dirname, '..');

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
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velno-native-'));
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

interface LinkedProjects {
  modules?: { projects?: { sourceDir?: string }[] }[];
  dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
}

/** The manifests of the native modules the build links; Gradle merges each into the app's. */
function moduleManifests(scratch: string): string[] {
  const dirs = new Set<string>();
  for (const command of ['resolve', 'react-native-config']) {
    const listed = run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], scratch);
    if (listed.status !== 0) throw new Error(`listing the linked modules failed: ${listed.stderr}`);
    const linked = JSON.parse(listed.stdout) as LinkedProjects;
    for (const module of linked.modules ?? [])
      for (const project of module.projects ?? []) dirs.add(project.sourceDir ?? '');
    for (const dependency of Object.values(linked.dependencies ?? {}))
      dirs.add(dependency.platforms?.android?.sourceDir ?? '');
  }
  return [...dirs]
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

function androidFailures(scratch: string, sources: readonly string[]): string[] {
  const main = path.join(scratch, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const failures = permissionFailures(mergedPermissions(manifest, moduleManifests(scratch)), sources);
  const activity = filesUnder(main).find((file) => path.basename(file) === 'MainActivity.kt');
  if (!activity || !activitySendsTaskBack(fs.readFileSync(activity, 'utf8'))) {
    failures.push('the activity no longer moves its task to the background on back');
  }
  return failures;
}

function iosFailures(scratch: string, sources: readonly string[]): string[] {
  const ios = path.join(scratch, 'ios');
  const plists = fs
    .readdirSync(ios)
    .map((dir) => path.join(ios, dir, 'Info.plist'))
    .filter((file) => fs.existsSync(file));
  const [plist] = plists;
  if (plist === undefined || plists.length > 1) return [`expected one app Info.plist, found ${plists.length}`];
  return purposeFailures(fs.readFileSync(plist, 'utf8'), sources);
}

export function checkNative(): string[] {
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
    const generated = run('npx', ['expo', 'prebuild', '--no-install', '--template', template], scratch);
    process.stdout.write(generated.stdout);
    if (generated.status !== 0) return [`prebuild failed with status ${generated.status}: ${generated.stderr}`];

    const sources = filesUnder(path.join(ROOT, 'src'))
      .filter(isPhoneSource)
      .map((file) => fs.readFileSync(file, 'utf8'));
    return [
      ...generatorWarnings(generated.stderr).map((line) => `prebuild warns: ${line}`),
      ...androidFailures(scratch, sources),
      ...iosFailures(scratch, sources),
    ];
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const failures = checkNative();
  for (const failure of failures) console.error(failure);
  if (failures.length > 0) process.exit(1);
  console.log('Both phone projects generate without warnings and ask for what the code uses, in Chinese, and no more.');
}
