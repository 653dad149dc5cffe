// The app's one update check, so the 12-hour clock is shared by every caller.

import { locator } from '../../kw_app/services/app';
import { PublicAPIService } from '../services/public';
import { Hooks } from './hooks';
import { UpdateChecker } from './public_api';

let appChecker: UpdateChecker | undefined;

/** Offers a newer build when one is published; answers whether it did. */
export function checkUpdate(options: { asked?: boolean } = {}): Promise<boolean> {
  appChecker ??= new UpdateChecker(() => ({
    getAppVersion: () => locator().get(PublicAPIService).getAppVersion(),
    showVersionUpdate: (version) => Hooks.showVersionUpdate(version),
  }));
  return appChecker.checkUpdate(options);
}
