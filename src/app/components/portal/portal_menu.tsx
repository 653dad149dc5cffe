/*
 * Puts the portal's action sheet together from two halves: `portalMenuEntries` decides which
 * entries appear and in what order, and a record in `showPortalMenu` maps each entry to a function
 * that builds its row. The management dependencies are made once per opening and serve both the
 * check for whether there is anything to manage and the menu that the row opens. From the rows,
 * control goes on to the router, a popup, a modal or the logout request.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheetItem } from '../../../kw_app/components/action_sheet';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { showModal, showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import { useColors, useTextTheme, xlarge } from '../../../kw_design';
import { managementEntries, showManagementMenu, type ManagementDeps } from '../../func/management_features';
import { appManagementDeps } from '../../func/management_menu';
import type { User } from '../../models/user';
import { AuthService, requestLogout } from '../../services/auth';
import { UserService } from '../../services/user';
import { ScanQRCodeModal } from '../app/scan_qr_code_modal';
import { QRCodeModal } from '../user/qr_code_modal';
import { UserAvatar } from '../common/avatar';
import { kLoadFailed } from '../common/failure_texts';
import { reportFailure } from '../user/refusal';
import { portalMenuEntries, type PortalMenuEntry } from './portal_menu_entries';

/**
 * The tap pushes `/user` with the user object itself as the argument. The avatar is given a
 * handler that does nothing, so the navigation hangs on the row's own `onTap`.
 */
function SelfEntry({ self }: { self: User }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <ActionSheetItem
      label={self.nickname}
      leading={
        <View style={styles.avatar}>
          <UserAvatar user={self} size={40} onTap={() => undefined} />
        </View>
      }
      height={70}
      color={colors.fill}
      textStyle={xlarge(theme.body)}
      onTap={() => void Router.push('/user', self)}
      testID="portal-menu-self"
    />
  );
}

/** The member's own page, scanning, the own code, management, settings and the way out. */
export async function showPortalMenu(): Promise<void> {
  const services = locator();
  // Read once at opening, outside any observer, so the sheet keeps this user object while it is
  // up.
  const self = services.get(UserService).userState.self;
  const deps: ManagementDeps = {
    ...appManagementDeps(services),
    // Only a failed load brings the fixed text `kLoadFailed`; any other `what` is reported as a
    // failed save.
    failed: (error, what) =>
      what === 'load'
        ? reportFailure('[Func] Loading the hot keywords failed', error, kLoadFailed)
        : reportFailure('[Func] Saving the hot keywords failed', error),
  };
  // Typed as a full `Record`, so a new `PortalMenuEntry` without a row here does not compile. The
  // values are functions, so a row is built only for the entries picked below.
  const items: Record<PortalMenuEntry, () => ReactNode> = {
    // Without a user in the state this row is null, although `portalMenuEntries` still lists it.
    self: () => (self === null ? null : <SelfEntry key="self" self={self} />),
    scan: () => (
      <ActionSheetItem
        key="scan"
        label="扫一扫"
        icon={{ name: 'scan-outline' }}
        onTap={() => void showPopup(() => <ScanQRCodeModal />)}
        testID="portal-menu-scan"
      />
    ),
    stamp: () => (
      <ActionSheetItem
        key="stamp"
        label="我的 Velno Stamp"
        icon={{ name: 'qr-code-outline' }}
        onTap={() => void showModal(() => <QRCodeModal />)}
        testID="portal-menu-stamp"
      />
    ),
    management: () => (
      <ActionSheetItem
        key="management"
        label="管理功能"
        onTap={() => showManagementMenu(deps)}
        testID="portal-menu-management"
      />
    ),
    settings: () => (
      <ActionSheetItem
        key="settings"
        label="设置"
        onTap={() => void Router.push('/settings')}
        testID="portal-menu-settings"
      />
    ),
    signOut: () => (
      <ActionSheetItem
        key="signOut"
        label="退出登录"
        destructive
        onTap={() => unawaited(requestLogout(services.get(AuthService)), '[Func] Signing out failed')}
        testID="portal-menu-sign-out"
      />
    ),
  };
  // The management row needs at least one entry from these dependencies; with none it is left out.
  const entries = portalMenuEntries({ management: managementEntries(deps).length > 0 });
  // The order of the rows comes from `entries`, not from the order of the keys in `items`.
  await showActionSheet(entries.map((entry) => items[entry]()));
}

const styles = StyleSheet.create({
  avatar: { marginRight: 15 },
});
