/*
 * Offers two account actions in the shared settings frame: one opens the password reset route, the
 * other asks AuthService to log out with dropDB set. The service is looked up at the tap, not at
 * render, and a failed logout goes to unawaited with its log message.
 */
import { ListItemButton } from '../../../kw_app/components/button';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { unawaited } from '../../../kw_app/utils/log';
import { AuthService, requestLogout } from '../../services/auth';
import { SettingsList } from './settings_list';

/** The password reset, and signing out with the member's data on this device deleted. */
export function SecuritySettingsPage() {
  return (
    <SettingsList title="帐号与安全" testID="security-settings-page">
      <ListItemButton
        text="重置密码"
        onTap={() => void Router.push('/auth/reset_password')}
        testID="settings-reset-password"
      />
      <ListItemButton
        text="退出登录并删除数据"
        destructive
        onTap={() =>
          unawaited(requestLogout(locator().get(AuthService), { dropDB: true }), '[Func] Signing out failed')
        }
        testID="settings-sign-out-drop"
      />
    </SettingsList>
  );
}
