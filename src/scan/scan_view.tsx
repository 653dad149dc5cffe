import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Color } from '../kw_design';
import { MethodChannel } from '../kw_app/services/method_channel';
import { kScanViewType, scanViewChannelName } from './channels';
import { ScanPlatformView } from './scan_platform_view';
import { scanViewCallHandler, scanViewCreationParams } from './scan_view_channel';

/** The handle an owner of a scanner view creates and passes in. */
export class ScanController {}

export interface ScanViewProps {
  readonly controller: ScanController;
  /** Gets the text of every code the camera reads. */
  readonly onCapture?: (text: string) => void;
  /** The scan line's colour. */
  readonly color: Color;
  /** The scanning window's share of the view's width. */
  readonly scale: number;
}

/** The live camera scanner: the platform's view, and its channel once the platform has made it. */
export function ScanView({ onCapture, color, scale }: ScanViewProps) {
  const capture = useRef(onCapture);
  const channel = useRef<MethodChannel | undefined>(undefined);
  useEffect(() => {
    capture.current = onCapture;
  }, [onCapture]);
  useEffect(() => () => channel.current?.setMethodCallHandler(undefined), []);

  const creationParams = useMemo(() => scanViewCreationParams(color, scale), [color, scale]);
  const onPlatformViewCreated = useCallback((viewId: number) => {
    const created = new MethodChannel(scanViewChannelName(viewId));
    created.setMethodCallHandler(scanViewCallHandler(() => capture.current));
    channel.current = created;
  }, []);

  return (
    <ScanPlatformView
      viewType={kScanViewType}
      creationParams={creationParams}
      onPlatformViewCreated={onPlatformViewCreated}
    />
  );
}
