// The screens' side of the functions that draw nothing themselves: device functions, links and
// the map chooser get the kit's toast, action sheet, router and the system's clipboard and
// launcher, and `Hooks` its modals, once, before the first screen.

import { Linking } from 'react-native';

import { ActionSheetItem } from '../../kw_app/components/action_sheet';
import { Router } from '../../kw_app/services/navigation/router';
import { showActionSheet } from '../../kw_app/services/overlays/dialog';
import { showToast } from '../../kw_app/services/toast';
import { installHookModals } from '../components/hook_modals';
import { copyToClipboard } from '../core/clipboard';
import { setDeviceUi } from '../core/device_ui';
import { setMapChooserUi } from '../core/maps/map_utils';
import { openUrl, setLinkSystem } from '../func/link';

interface SheetEntry {
  label: string;
  onTap: () => void;
}

function showSheet(items: readonly SheetEntry[]): Promise<void> {
  return showActionSheet(items.map(({ label, onTap }) => <ActionSheetItem key={label} label={label} onTap={onTap} />));
}

export function installShellSeams({ isLogined }: { isLogined: () => boolean }): void {
  setLinkSystem({
    isLogined,
    push: (name, payload) => void Router.push(name, payload),
    canLaunch: (url) => Linking.canOpenURL(url),
    launch: (url) => Linking.openURL(url),
    copyText: copyToClipboard,
    showToast: (text) => showToast(text),
  });
  setDeviceUi({
    showToast: (text, kind) => showToast(text, { style: kind }),
    showActionSheet: showSheet,
    openUrl,
  });
  setMapChooserUi({ showActionSheet: showSheet, copyText: copyToClipboard, showToast: (text) => showToast(text) });
  installHookModals();
}
