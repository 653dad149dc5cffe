/*
 * Reports the platform, version name and build number to the back end, and keeps the reported
 * build in the signed-in member's own box, so another member on the same device is reported
 * separately.
 */
import { log } from '../../kw_app/utils/log';
import { kOS } from '../core/platform';
import type { OS } from '../core/platform_contract';
import { kBuildNumber, kVersionName } from '../config';
import type { AuthService } from './auth';
import type { DBService } from './db';
import type { RequestService } from './request';

const kBuildNumberKey = 'DeviceService.appVersion.buildNumber';

/** Tells the back end the device's platform and the app's version, once per member and build. */
export class DeviceService {
  constructor(
    private readonly request: RequestService,
    private readonly auth: AuthService,
    private readonly storage: DBService,
    private readonly os: OS = kOS,
  ) {}

  async uploadDeviceInfo(): Promise<void> {
    if (!this.auth.isLogined || !this.storage.isUserLoaded) {
      throw new Error('[DeviceService] Must login to upload device info');
    }
    // Held in a local, so the number is written to the box it was compared with even if the loaded
    // member changes during the post.
    const box = this.storage.userKV;
    const stored = box.get(kBuildNumberKey);
    if (stored === kBuildNumber) return;
    log(
      typeof stored === 'number'
        ? `[DeviceService] Stored app build number: ${stored}`
        : '[DeviceService] App build number is not stored yet',
    );
    log(`[DeviceService] Current app build number: ${kBuildNumber}`);
    await this.request.post('/devices', {
      data: { platform: this.os === 'ios' ? 'ios' : 'android', versionName: kVersionName, buildNumber: kBuildNumber },
    });
    // Stored only after the post has resolved: when it throws, the old number stays and the next
    // call sends again.
    await box.put(kBuildNumberKey, kBuildNumber);
    log('[DeviceService] Device info has been uploaded');
  }
}
