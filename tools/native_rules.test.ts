/*
 * Tests the rules that tools/check_native.ts applies to the generated phone projects. Manifests,
 * property lists, source code and generator output are handed over as short strings, so nothing is
 * generated or read from disk here. The permission tests have two halves: the first merges
 * manifests into a map from permission to highest API level, the second compares such a map with
 * what the sources use. Failure lists are compared whole, so the wording and order of the messages
 * are part of what is tested, and a changed message must be changed here too.
 */
import {
  activitySendsTaskBack,
  generatorWarnings,
  isPhoneSource,
  mergedPermissions,
  permissionFailures,
  purposeFailures,
} from './native_rules';

const p = (name: string) => `android.permission.${name}`;

/**
 * One entry for each form the merge must handle: a plain permission, one capped at API 32, one
 * marked for removal, and one under the separate uses-permission-sdk-23 tag, which counts like the
 * others.
 */
const appManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission-sdk-23 android:name="android.permission.REQUEST_INSTALL_PACKAGES"/>
  <application android:name=".MainApplication"/>
</manifest>`;

/**
 * Takes whole tags, so that a case can also break one over two lines, as the READ_EXTERNAL_STORAGE
 * tag below does.
 */
const moduleManifest = (...tags: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  ${tags.join('\n  ')}\n</manifest>`;

describe('mergedPermissions', () => {
  // Each row gives the modules' manifests and the merged pairs, where undefined means that no
  // highest level is set. The app wins over a module: its WRITE_EXTERNAL_STORAGE stays at 32
  // although a module asks for it without a cap, and its removal of RECORD_AUDIO also drops a
  // module's request. Between two modules the broader request wins: CAMERA up to 28 and CAMERA
  // uncapped give undefined.
  it.each<[string, string[], [string, number | undefined][]]>([
    [
      'the app alone, without what it removes',
      [],
      [
        [p('ACCESS_COARSE_LOCATION'), undefined],
        [p('WRITE_EXTERNAL_STORAGE'), 32],
        [p('REQUEST_INSTALL_PACKAGES'), undefined],
      ],
    ],
    [
      "a module's own, and none that the app removes",
      [
        moduleManifest(
          '<uses-permission android:name="android.permission.RECORD_AUDIO" />',
          '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"\n    android:maxSdkVersion="32" />',
        ),
      ],
      [
        [p('ACCESS_COARSE_LOCATION'), undefined],
        [p('WRITE_EXTERNAL_STORAGE'), 32],
        [p('REQUEST_INSTALL_PACKAGES'), undefined],
        [p('READ_EXTERNAL_STORAGE'), 32],
      ],
    ],
    [
      "the app's level over a module's, and the broadest of two modules'",
      [
        moduleManifest(
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />',
          '<uses-permission android:name="android.permission.CAMERA" android:maxSdkVersion="28" />',
        ),
        moduleManifest('<uses-permission android:name="android.permission.CAMERA" />'),
      ],
      [
        [p('ACCESS_COARSE_LOCATION'), undefined],
        [p('WRITE_EXTERNAL_STORAGE'), 32],
        [p('REQUEST_INSTALL_PACKAGES'), undefined],
        [p('CAMERA'), undefined],
      ],
    ],
  ])('%s', (_name, modules, expected) => {
    // Spreading the map yields its pairs in insertion order, so this also expects the app's
    // permissions first and then what the modules add.
    expect([...mergedPermissions(appManifest, modules)]).toEqual(expected);
  });
});

describe('permissionFailures', () => {
  // Builds a map of the shape the merge returns. An entry without a level, such as ['CAMERA'],
  // becomes 'android.permission.CAMERA' with undefined, which stands for every API level.
  const declared = (entries: [string, number?][]) => new Map(entries.map(([name, level]) => [p(name), level]));
  // These three are scraps of source text: a use is recognised by an imported package or a called
  // function, so no real module is needed.
  const location = "import * as Location from 'expo-location';";
  const saving = "import { Asset } from 'expo-media-library';";
  const pickerCamera = 'await launchCameraAsync(options);';

  // Columns are the sources, the declared permissions and the expected failures. A level must fit
  // exactly: saving needs write access up to API 32, so 32 passes, while no cap asks for too much
  // and 28 for too little. When two uses need the same permission the later level holds: the
  // picker's camera needs 28 and saving 32, so 32 is right for both together but too broad for the
  // camera alone.
  it.each<[string, string[], [string, number?][], string[]]>([
    ['code that uses nothing, an app that asks nothing', ["import { View } from 'react-native';"], [], []],
    ['the location, declared', [location], [['ACCESS_COARSE_LOCATION'], ['ACCESS_FINE_LOCATION']], []],
    [
      'the location, half declared',
      [location],
      [['ACCESS_COARSE_LOCATION']],
      ['the manifest lacks android.permission.ACCESS_FINE_LOCATION (location)'],
    ],
    [
      "the microphone, which nothing records with, and a library's media reading",
      [],
      [['RECORD_AUDIO'], ['READ_MEDIA_VIDEO']],
      [
        'the manifest declares android.permission.RECORD_AUDIO, which nothing the app does needs',
        'the manifest declares android.permission.READ_MEDIA_VIDEO, which nothing the app does needs',
      ],
    ],
    ['saving, with write access up to Android 12', [saving], [['WRITE_EXTERNAL_STORAGE', 32]], []],
    [
      'saving, with write access on every level',
      [saving],
      [['WRITE_EXTERNAL_STORAGE']],
      [
        'the manifest declares android.permission.WRITE_EXTERNAL_STORAGE on every level; saving to the gallery needs it on API 32 and earlier',
      ],
    ],
    [
      'saving, with write access short of Android 12, and the location capped',
      [saving, location],
      [['WRITE_EXTERNAL_STORAGE', 28], ['ACCESS_COARSE_LOCATION'], ['ACCESS_FINE_LOCATION', 30]],
      [
        'the manifest declares android.permission.WRITE_EXTERNAL_STORAGE on API 28 and earlier; saving to the gallery needs it on API 32 and earlier',
        'the manifest declares android.permission.ACCESS_FINE_LOCATION on API 30 and earlier; location needs it on every level',
      ],
    ],
    [
      "the picker's camera alone, with write access past Android 9",
      [pickerCamera],
      [['CAMERA'], ['WRITE_EXTERNAL_STORAGE', 32]],
      [
        'the manifest declares android.permission.WRITE_EXTERNAL_STORAGE on API 32 and earlier; pictures taken with the picker needs it on API 28 and earlier',
      ],
    ],
    [
      "the picker's camera and saving: the later level holds",
      [pickerCamera, saving],
      [['CAMERA'], ['WRITE_EXTERNAL_STORAGE', 32]],
      [],
    ],
  ])('%s', (_name, sources, entries, failures) => {
    expect(permissionFailures(declared(entries), sources)).toEqual(failures);
  });

  // Both sources need CAMERA, the first through the expo-camera import and the second through the
  // permission request, yet one message is expected, with the first use's label.
  it('names a missing permission once, for the first use that needs it', () => {
    const sources = ["import { CameraView } from 'expo-camera';", 'await requestCameraPermissionsAsync();'];
    expect(permissionFailures(new Map(), sources)).toEqual([
      'the manifest lacks android.permission.CAMERA (the camera)',
    ]);
  });
});

describe('isPhoneSource', () => {
  // Only the path is judged. Native, shared and .tsx sources count; .web variants, tests and files
  // that are not TypeScript do not, since their text must not make a permission look needed.
  it.each([
    ['src/scan/parse_handler.native.ts', true],
    ['src/app/core/local_storage.ts', true],
    ['src/app/pages/topic/topic.tsx', true],
    ['src/mediagrab/picker_handler.web.ts', false],
    ['src/app/services/auth.test.ts', false],
    ['src/app/components/post/post_views.test.tsx', false],
    ['assets/images/undraw/empty.svg', false],
  ])('%s: %p', (file, expected) => {
    expect(isPhoneSource(file)).toBe(expected);
  });
});

describe('purposeFailures', () => {
  // Writes the values unescaped, so a row that wants an ampersand has to spell it &amp; itself.
  // The array at the end gives the rule a key whose value is not a plain string, and its 'arm64'
  // must not be reported as a prompt.
  const plist = (entries: Record<string, string>) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
  <dict>
${Object.entries(entries)
  .map(([key, value]) => `    <key>${key}</key>\n    <string>${value}</string>`)
  .join('\n')}
    <key>UIRequiredDeviceCapabilities</key>
    <array>
      <string>arm64</string>
    </array>
  </dict>
</plist>`;
  // One source for each of the four prompts in `good`, in order: camera, location, picking from
  // the library and saving to it. Dropping one would make its prompt one that nothing needs.
  const sources = [
    "import { CameraView } from 'expo-camera';",
    "import * as Location from 'expo-location';",
    'launchImageLibraryAsync(options)',
    "import { Asset } from 'expo-media-library';",
  ];
  // The property list that passes; the other rows spread it and change or add keys, so their
  // failures come from those changes alone.
  const good = {
    CFBundleDevelopmentRegion: 'zh-Hans',
    NSCameraUsageDescription: '扫描二维码和拍照需要使用相机',
    NSLocationWhenInUseUsageDescription: '用于推荐附近的事情和地点',
    NSPhotoLibraryAddUsageDescription: '保存图片需要访问相册',
    NSPhotoLibraryUsageDescription: '选择图片和视频需要访问相册',
  };

  // A key set to undefined is left out of the list, which is how a row takes a prompt away from
  // `good`. The escaped row expects "&" in the message where the file has "&amp;", so the text
  // must be decoded before it is reported.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['the Chinese prompts of what the app does', good, []],
    [
      "the location module's English default",
      { ...good, NSLocationWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location' },
      [
        'Info.plist asks in another language than Chinese: NSLocationWhenInUseUsageDescription "Allow $(PRODUCT_NAME) to access your location"',
      ],
    ],
    [
      'prompts for always-on location and the microphone, which nothing asks for',
      { ...good, NSLocationAlwaysUsageDescription: '始终定位', NSMicrophoneUsageDescription: '录音' },
      [
        'Info.plist carries NSLocationAlwaysUsageDescription, which nothing the app does needs',
        'Info.plist carries NSMicrophoneUsageDescription, which nothing the app does needs',
      ],
    ],
    [
      'no camera prompt, and the English development region',
      { ...good, NSCameraUsageDescription: undefined, CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)' },
      [
        'Info.plist lacks NSCameraUsageDescription (the camera)',
        'the development region is "$(DEVELOPMENT_LANGUAGE)", not Chinese',
      ],
    ],
    [
      'an escaped text',
      { ...good, NSCameraUsageDescription: 'Scan &amp; take photos' },
      ['Info.plist asks in another language than Chinese: NSCameraUsageDescription "Scan & take photos"'],
    ],
  ])('%s', (_name, entries, failures) => {
    // Without this filter the template would write the word "undefined" as the prompt's text, and
    // the row for a missing camera prompt would test a wrong language instead.
    const present = Object.entries(entries).filter((entry): entry is [string, string] => entry[1] !== undefined);
    expect(purposeFailures(plist(Object.fromEntries(present)), sources)).toEqual(failures);
  });
});

describe('generatorWarnings', () => {
  // Every line that is not blank is a warning of its own, with its colour codes removed. The last
  // row has two lines and a final newline and expects two entries, with no empty third one.
  it.each<[string, string, string[]]>([
    ['nothing', '', []],
    ['blank lines', '\n  \n', []],
    [
      'coloured warnings',
      '\x1b[33m» \x1b[1mandroid\x1b[22m: userInterfaceStyle: Install expo-system-ui\x1b[39m\n› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n',
      [
        '» android: userInterfaceStyle: Install expo-system-ui',
        '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      ],
    ],
  ])('%s', (_name, stderr, warnings) => {
    expect(generatorWarnings(stderr)).toEqual(warnings);
  });
});

describe('activitySendsTaskBack', () => {
  // Wraps a body in a class with another override before it, so the rule has to find the right
  // function inside a whole file.
  const activity = (body: string) => `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
${body}
}`;
  // The call sits two conditions deep and is followed by further braces, so a search that stopped
  // at the first closing brace after it would still pass, but one that expects it on the
  // override's first line would not.
  const sendsBack = `  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }`;

  // Both halves are needed: the second row has the override without moveTaskToBack, the third has
  // the call in another function, and each must give false. Looking for the call's name anywhere
  // in the file would let the third one through.
  it.each<[string, string, boolean]>([
    ['the template activity', activity(sendsBack), true],
    [
      'an override that only finishes',
      activity('  override fun invokeDefaultOnBackPressed() {\n    finish()\n  }'),
      false,
    ],
    ['no override, with the call elsewhere', activity('  fun leave() {\n    moveTaskToBack(true)\n  }'), false],
  ])('%s', (_name, source, expected) => {
    expect(activitySendsTaskBack(source)).toBe(expected);
  });
});
