import type { ScanViewCreationParams } from './channels';

export interface ScanPlatformViewProps {
  readonly viewType: string;
  readonly creationParams: ScanViewCreationParams;
  /** Told the new view's id once; the view then calls "onCaptured" on that id's channel. */
  readonly onPlatformViewCreated: (viewId: number) => void;
}

let lastViewId = 0;

/** A fresh id for a platform view. */
export function nextScanViewId(): number {
  return ++lastViewId;
}
