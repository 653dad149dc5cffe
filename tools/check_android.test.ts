/*
 * Checks the text rules of the Android check without generating a project: which permissions a
 * manifest declares, which needed ones it lacks, which stderr lines are warnings, and whether the
 * activity sends its task to the background. The functions under test take strings, so short
 * samples of manifest, source and Kotlin code are enough. Importing them runs no check, because
 * that module starts one only when it is the entry script.
 */
import { activitySendsTaskBack, declaredPermissions, generatorWarnings, missingPermissions } from './check_android';

/**
 * Each entry covers a different form. The camera is marked for removal and so counts as absent,
 * the storage entry has another tools: attribute that must not count as removal, the installer
 * uses the sdk-23 tag, and the application's android:name is no permission at all.
 */
const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission-sdk-23 android:name="android.permission.REQUEST_INSTALL_PACKAGES"/>
  <application android:name=".MainApplication"/>
</manifest>`;

describe('the manifest rule', () => {
  it('reads what the manifest declares, and a removed permission as not declared', () => {
    // Sorted because the set keeps the order of the manifest, which does not matter here.
    expect([...declaredPermissions(manifest)].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it.each<[string, string, string[]]>([
    ['code that uses nothing', "import { View } from 'react-native';", []],
    ['the location, declared', "import * as Location from 'expo-location';", []],
    ['the camera module, blocked', "import { CameraView } from 'expo-camera';", ['android.permission.CAMERA (camera)']],
    ['the picker camera, blocked', 'await requestCameraPermissionsAsync();', ['android.permission.CAMERA (camera)']],
    ['the gallery, declared', "import { Asset } from 'expo-media-library';", []],
    ['the installer, declared', "type: 'application/vnd.android.package-archive'", []],
  ])('%s', (_name, source, missing) => {
    // The word in brackets is the use named by the rule. Either the expo-camera import or the
    // permission call is enough to need the camera. The gallery passes although its entry has a
    // maxSdkVersion, since only the name is compared.
    expect(missingPermissions(manifest, [source])).toEqual(missing);
  });

  it('names each permission once, for the first use that needs it', () => {
    const bare = '<manifest><application/></manifest>';
    // The first two sources both match the one camera rule, which still contributes a single
    // entry. The result follows the order of the rules, not of the sources.
    const sources = [
      "import { CameraView } from 'expo-camera';",
      "import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';",
      "import * as Location from 'expo-location';",
    ];
    expect(missingPermissions(bare, sources)).toEqual([
      'android.permission.CAMERA (camera)',
      'android.permission.ACCESS_COARSE_LOCATION (location)',
      'android.permission.ACCESS_FINE_LOCATION (location)',
    ]);
  });
});

describe('generatorWarnings', () => {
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
    // Colour codes go first, then each line is trimmed and blank ones are dropped; the leading »
    // and › are part of the text and stay.
    expect(generatorWarnings(stderr)).toEqual(warnings);
  });
});

describe('activitySendsTaskBack', () => {
  // The check takes the override to end at the first closing brace indented by exactly two spaces,
  // so the bodies passed in have to be indented like class members.
  const activity = (body: string) => `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
${body}
}`;
  // The inner closing braces are indented deeper than two spaces, so the match runs on to the last
  // line and includes the moveTaskToBack call.
  const sendsBack = `  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }`;

  it.each<[string, string, boolean]>([
    ['the template activity', activity(sendsBack), true],
    [
      'an override that only finishes',
      activity('  override fun invokeDefaultOnBackPressed() {\n    finish()\n  }'),
      false,
    ],
    ['no override, with the call elsewhere', activity('  fun leave() {\n    moveTaskToBack(true)\n  }'), false],
  ])('%s', (_name, source, expected) => {
    // Only the text of the override is searched. The last case has the call in another method and
    // no override, so it gives false just like an override without the call.
    expect(activitySendsTaskBack(source)).toBe(expected);
  });
});
