import { defineEnum, JsonModel, JsonReader, JsonWriter, type JsonObject } from './json';

export const DisabledAppFeature = defineEnum(['unknown', 'sendEntityToChat', 'copyPostToChat'], 'unknown');
export type DisabledAppFeature = (typeof DisabledAppFeature.codec.names)[number];

/** The remote switches of the release endpoint. */
export class AppConfig extends JsonModel {
  constructor(
    /** True unless the server says otherwise. */
    readonly invitationRequired: boolean,
    readonly disabledFeatures: DisabledAppFeature[],
  ) {
    super();
  }

  static fromJson(json: unknown): AppConfig {
    const r = JsonReader.of(json, 'AppConfig');
    return new AppConfig(r.bool('invitationRequired', true), r.enumList('disabledFeatures', DisabledAppFeature.codec));
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('invitationRequired', this.invitationRequired)
      .put('disabledFeatures', this.disabledFeatures)
      .done();
  }
}

/** The newest version and the oldest build still supported. */
export class AppVersion extends JsonModel {
  constructor(
    readonly versionName: string,
    readonly buildNumber: number,
    readonly supportMinBuildNumber: number,
    readonly description: string,
    readonly apkDownloadUrl: string,
    /**
     * The package's SHA-256 in hexadecimal, when the server gives one: a download that does not
     * match it is never installed. Without it the installer's signature check is all there is.
     */
    readonly apkSha256: string | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): AppVersion {
    const r = JsonReader.of(json, 'AppVersion');
    return new AppVersion(
      r.text('versionName'),
      r.int('buildNumber'),
      r.int('supportMinBuildNumber'),
      r.text('description'),
      r.text('apkDownloadUrl'),
      r.optionalText('apkSha256'),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('versionName', this.versionName)
      .put('buildNumber', this.buildNumber)
      .put('supportMinBuildNumber', this.supportMinBuildNumber)
      .put('description', this.description)
      .put('apkDownloadUrl', this.apkDownloadUrl)
      .putIfSet('apkSha256', this.apkSha256)
      .done();
  }
}
