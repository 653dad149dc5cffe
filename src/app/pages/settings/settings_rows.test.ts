/*
 * Checks the settings rows and the update check without rendering anything. Rows are compared by
 * title and order for each platform, and the check is run with fakes that record its options and
 * toasts.
 */
import type { PlatformOS } from '../../../kw_design';
import {
  checkForNewVersion,
  kCheckFailedToast,
  kUpToDateToast,
  settingsRows,
  type SettingsActions,
} from './settings_rows';

/**
 * The actions do nothing because only titles are compared.
 */
const actions: SettingsActions = {
  openSecurity: () => undefined,
  openAgreement: async () => undefined,
  checkUpdate: async () => undefined,
  rateApp: async () => undefined,
  openAcknowledge: () => undefined,
};

describe('the settings list', () => {
  // The iOS list differs by the rating row alone, placed before the acknowledgements.
  it.each<[PlatformOS, string[]]>([
    ['android', ['帐号与安全', '用户协议与隐私条款', '检查新版本', '团队及特别鸣谢']],
    ['web', ['帐号与安全', '用户协议与隐私条款', '检查新版本', '团队及特别鸣谢']],
    ['ios', ['帐号与安全', '用户协议与隐私条款', '检查新版本', '去 App Store 评分', '团队及特别鸣谢']],
  ])('on %s', (os, titles) => {
    expect(settingsRows(os, actions).map((row) => row.title)).toEqual(titles);
  });
});

describe('checkForNewVersion', () => {
  it.each([
    [false, [kUpToDateToast]],
    [true, []],
  ])('offered %s: toasts %j', async (offered, toasts) => {
    const shown: string[] = [];
    const asked: unknown[] = [];
    await checkForNewVersion(
      async (options) => {
        // Recorded to prove that the check is marked as asked for by the member.
        asked.push(options);
        return offered;
      },
      (text) => shown.push(text),
    );
    expect(shown).toEqual(toasts);
    expect(asked).toEqual([{ asked: true }]);
  });

  // Both halves matter: the toast informs the member, the rejection lets the caller log it.
  it('says so when the version request fails, and passes the failure on', async () => {
    const shown: string[] = [];
    await expect(
      checkForNewVersion(
        () => Promise.reject(new Error('offline')),
        (text) => shown.push(text),
      ),
    ).rejects.toThrow('offline');
    expect(shown).toEqual([kCheckFailedToast]);
  });
});
