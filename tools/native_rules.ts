// What the phone may be asked for, both ways: each use the code makes of the device names the
// Android permissions and the iOS purpose strings it needs, and the generated projects must
// declare exactly those. A permission nothing needs shows on the store listing all the same.

export interface AndroidNeed {
  readonly name: string;
  /** The last API level that needs it; unset when every level does. */
  readonly upTo?: number;
}

export interface UseRule {
  /** What the app does, for the failure message. */
  readonly use: string;
  /** Matches a phone source that does it. */
  readonly pattern: RegExp;
  readonly android: readonly AndroidNeed[];
  /** The Info.plist purpose strings it needs. */
  readonly ios: readonly string[];
}

const android = (name: string, upTo?: number): AndroidNeed => ({ name: `android.permission.${name}`, upTo });

/** Android 12L, the last level with shared storage permissions. */
const kLastSharedStorageLevel = 32;
/** Android 9, the last level where the camera app's picture needs write access. */
const kLastCameraWriteLevel = 28;

export const kUseRules: readonly UseRule[] = [
  {
    use: 'the camera',
    pattern: /from 'expo-camera'|requestCameraPermissionsAsync|launchCameraAsync/,
    android: [android('CAMERA')],
    ios: ['NSCameraUsageDescription'],
  },
  {
    use: 'pictures taken with the picker',
    pattern: /launchCameraAsync/,
    android: [android('WRITE_EXTERNAL_STORAGE', kLastCameraWriteLevel)],
    ios: [],
  },
  {
    use: 'location',
    pattern: /from 'expo-location'/,
    android: [android('ACCESS_COARSE_LOCATION'), android('ACCESS_FINE_LOCATION')],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  {
    use: 'picking from the gallery',
    pattern: /launchImageLibraryAsync/,
    android: [android('READ_EXTERNAL_STORAGE', kLastSharedStorageLevel)],
    ios: ['NSPhotoLibraryUsageDescription'],
  },
  {
    // Write-only: later levels need no permission to add a picture.
    use: 'saving to the gallery',
    pattern: /from 'expo-media-library'/,
    android: [android('WRITE_EXTERNAL_STORAGE', kLastSharedStorageLevel)],
    ios: ['NSPhotoLibraryAddUsageDescription'],
  },
  { use: 'the network', pattern: /from 'socket\.io-client'/, android: [android('INTERNET')], ios: [] },
  {
    // It resumes failed loads when the network comes back.
    use: 'the image cache',
    pattern: /from 'expo-image'/,
    android: [android('ACCESS_NETWORK_STATE')],
    ios: [],
  },
  { use: 'vibration', pattern: /from 'expo-haptics'/, android: [android('VIBRATE')], ios: [] },
  {
    use: 'the installer',
    pattern: /application\/vnd\.android\.package-archive/,
    android: [android('REQUEST_INSTALL_PACKAGES')],
    ios: [],
  },
];

/** Whether a source file runs on the phone: tests and the browser's variants do not. */
export function isPhoneSource(file: string): boolean {
  return /\.tsx?$/.test(file) && !/\.(test|web)\.tsx?$/.test(file);
}

/** The broader of two last levels, unset meaning every level. */
function broader(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : Math.max(a, b);
}

function usedRules(sources: readonly string[], rules: readonly UseRule[]): UseRule[] {
  return rules.filter((rule) => sources.some((source) => rule.pattern.test(source)));
}

export interface Requirement {
  /** The first use that needs it. */
  readonly use: string;
  /** The last level any use needs it on; unset when some use needs it on every level. */
  readonly upTo?: number;
}

/** The Android permissions the sources need. */
export function requiredPermissions(sources: readonly string[], rules = kUseRules): Map<string, Requirement> {
  const required = new Map<string, Requirement>();
  for (const rule of usedRules(sources, rules)) {
    for (const need of rule.android) {
      const held = required.get(need.name);
      required.set(
        need.name,
        held ? { use: held.use, upTo: broader(held.upTo, need.upTo) } : { use: rule.use, upTo: need.upTo },
      );
    }
  }
  return required;
}

interface PermissionEntry {
  readonly name: string;
  readonly maxSdk?: number;
  readonly removed: boolean;
}

function permissionEntries(manifest: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    const maxSdk = /\bandroid:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    entries.push({
      name,
      maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
      removed: /\btools:node="remove"/.test(tag),
    });
  }
  return entries;
}

/**
 * The permissions the built app declares, each with its last level (unset: every level), as
 * Gradle's manifest merger makes them: the app's manifest, then the native modules' own; an entry
 * of the app's that removes a permission (a blocked one) keeps every module from adding it.
 */
export function mergedPermissions(app: string, modules: readonly string[] = []): Map<string, number | undefined> {
  const own = permissionEntries(app);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map<string, number | undefined>();
  for (const entry of own) if (!entry.removed) merged.set(entry.name, entry.maxSdk);
  const fromModules = new Map<string, number | undefined>();
  for (const entry of modules.flatMap(permissionEntries)) {
    if (entry.removed || removed.has(entry.name) || merged.has(entry.name)) continue;
    const held = fromModules.has(entry.name);
    fromModules.set(entry.name, held ? broader(fromModules.get(entry.name), entry.maxSdk) : entry.maxSdk);
  }
  for (const [name, maxSdk] of fromModules) merged.set(name, maxSdk);
  return merged;
}

const levels = (upTo: number | undefined) => (upTo === undefined ? 'every level' : `API ${upTo} and earlier`);

/**
 * One line per permission the code needs and the app lacks, per one it declares that no use needs,
 * and per one declared on other levels than its use needs.
 */
export function permissionFailures(
  declared: ReadonlyMap<string, number | undefined>,
  sources: readonly string[],
): string[] {
  const required = requiredPermissions(sources);
  const failures: string[] = [];
  for (const [name, { use }] of required) if (!declared.has(name)) failures.push(`the manifest lacks ${name} (${use})`);
  for (const [name, maxSdk] of declared) {
    const need = required.get(name);
    if (!need) failures.push(`the manifest declares ${name}, which nothing the app does needs`);
    else if (maxSdk !== need.upTo) {
      // Past the last level its use needs, the listing shows it for nothing; short of it, the use fails there.
      failures.push(`the manifest declares ${name} on ${levels(maxSdk)}; ${need.use} needs it on ${levels(need.upTo)}`);
    }
  }
  return failures;
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The top-level string entries of an Info.plist. */
export function plistStrings(plist: string): Map<string, string> {
  const strings = new Map<string, string>();
  for (const [, key, value] of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    if (key !== undefined && value !== undefined) strings.set(key, unescapeXml(value));
  }
  return strings;
}

const isPurposeKey = (key: string) => /^NS\w+UsageDescription$/.test(key);
const isChinese = (text: string) => /\p{Script=Han}/u.test(text) && !text.includes('$(');

/**
 * One line per purpose string the code needs and the plist lacks, per one nothing needs, per one
 * not in Chinese; and one when the development region, which the system's own texts in the app
 * follow, is not Chinese.
 */
export function purposeFailures(plist: string, sources: readonly string[], rules = kUseRules): string[] {
  const strings = plistStrings(plist);
  const required = new Map<string, string>();
  for (const rule of usedRules(sources, rules))
    for (const key of rule.ios) if (!required.has(key)) required.set(key, rule.use);
  const failures: string[] = [];
  for (const [key, use] of required) if (!strings.has(key)) failures.push(`Info.plist lacks ${key} (${use})`);
  for (const [key, text] of strings) {
    if (!isPurposeKey(key)) continue;
    if (!required.has(key)) failures.push(`Info.plist carries ${key}, which nothing the app does needs`);
    else if (!isChinese(text)) failures.push(`Info.plist asks in another language than Chinese: ${key} "${text}"`);
  }
  const region = strings.get('CFBundleDevelopmentRegion') ?? '';
  if (!/^zh\b/.test(region)) failures.push(`the development region is "${region}", not Chinese`);
  return failures;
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
