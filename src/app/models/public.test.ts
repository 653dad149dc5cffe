/** @jest-environment node */
import { AppConfig, AppVersion } from './public';

describe('AppConfig', () => {
  // The first row shows the defaults: with nothing sent, an invitation is required and no feature
  // is disabled. In the second, 'newThing' is not listed and turns into 'unknown'.
  it.each([
    [{}, { invitationRequired: true, disabledFeatures: [] }],
    [
      { invitationRequired: false, disabledFeatures: ['copyPostToChat', 'newThing'] },
      { invitationRequired: false, disabledFeatures: ['copyPostToChat', 'unknown'] },
    ],
  ])('reads %j', (json, expected) => {
    expect(AppConfig.fromJson(json).toJson()).toEqual(expected);
  });
});

describe('AppVersion', () => {
  const json = {
    versionName: '1.10.3',
    buildNumber: 106,
    supportMinBuildNumber: 100,
    description: '修复',
    apkDownloadUrl: 'https://x/a.apk',
  };

  it('writes back what it read', () => {
    // The fixture has no apkSha256, so this also checks that a missing hash is left out and not
    // written as null.
    expect(AppVersion.fromJson(json).toJson()).toEqual(json);
  });

  // The keys come from the fixture, which holds just the required fields.
  it.each(Object.keys(json))('fails without %s', (key) => {
    expect(() => AppVersion.fromJson({ ...json, [key]: null })).toThrow(TypeError);
  });

  it('fails a build number that is not an integer', () => {
    expect(() => AppVersion.fromJson({ ...json, buildNumber: 106.5 })).toThrow(TypeError);
    // Text that looks like a number is not converted.
    expect(() => AppVersion.fromJson({ ...json, buildNumber: '106' })).toThrow(TypeError);
  });
});
