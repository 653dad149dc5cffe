// The rows of the settings list, by platform, and what the update row says.

import type { ToastStyle } from '../../../kw_app/services/toast';
import type { PlatformOS } from '../../../kw_design';

export interface SettingsActions {
  readonly openSecurity: () => void;
  readonly openAgreement: () => Promise<void>;
  readonly checkUpdate: () => Promise<void>;
  readonly rateApp: () => Promise<void>;
  readonly openAcknowledge: () => void;
}

export interface SettingsRow {
  readonly title: string;
  readonly onTap: () => unknown;
}

/** The list of the settings page; the store rating exists only on iOS. */
export function settingsRows(os: PlatformOS, actions: SettingsActions): readonly SettingsRow[] {
  return [
    { title: '帐号与安全', onTap: actions.openSecurity },
    { title: '用户协议与隐私条款', onTap: actions.openAgreement },
    { title: '检查新版本', onTap: actions.checkUpdate },
    ...(os === 'ios' ? [{ title: '去 App Store 评分', onTap: actions.rateApp }] : []),
    { title: '团队及特别鸣谢', onTap: actions.openAcknowledge },
  ];
}

export const kUpToDateToast = '已经是最新版本了';
export const kCheckFailedToast = '检查更新失败，请检查网络连接';

/**
 * The member's own check: an offer shows its modal, no newer build says so, and a failed request
 * says that too before it reaches the caller's log.
 */
export async function checkForNewVersion(
  check: (options: { asked: boolean }) => Promise<boolean>,
  toast: (text: string, style: ToastStyle) => void,
): Promise<void> {
  let offered: boolean;
  try {
    offered = await check({ asked: true });
  } catch (error) {
    toast(kCheckFailedToast, 'error');
    throw error;
  }
  if (!offered) toast(kUpToDateToast, 'info');
}
