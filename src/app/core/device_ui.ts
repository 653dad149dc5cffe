// The screens' side of the device functions: the kit's toast and action sheet and the app's
// link opener. The shell sets it once at start-up; device functions stay free of views.

export type ToastKind = 'success' | 'error' | 'info';

export interface SheetItem {
  label: string;
  /** Runs after the sheet has closed itself. */
  onTap: () => void;
}

export interface DeviceUi {
  showToast(text: string, kind: ToastKind): void;
  /** Resolves when the sheet has closed. */
  showActionSheet(items: SheetItem[]): Promise<void>;
  /** The app's links in the app, web addresses through the system. */
  openUrl(url: string): Promise<void>;
}

let current: DeviceUi | undefined;

export function setDeviceUi(ui: DeviceUi | undefined): void {
  current = ui;
}

export function deviceUi(): DeviceUi {
  if (!current) throw new Error('The device functions have no screens set up');
  return current;
}
