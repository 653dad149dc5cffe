/*
 * Shows the phone's back camera under the scan overlay and sends each QR text it reports to this
 * view's own method channel. On mount the view takes an id and announces it, so that its creator
 * can attach a handler to the channel of that id. The camera is rendered only once permission is
 * granted; until then the overlay lies on black.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kBlack, toColorValue } from '../kw_design';
import { platformChannels } from '../kw_app/services/method_channel';
import { unawaited } from '../kw_app/utils/log';
import { scanViewChannelName } from './channels';
import { ScanOverlay } from './scan_overlay';
import { nextScanViewId, type ScanPlatformViewProps } from './scan_platform_view_contract';

/**
 * Kept outside the component so that every render passes the same object.
 */
const kSettings = { barcodeTypes: ['qr' as const] };

// The phone's half of the scanner: the camera module reads the codes.
export function ScanPlatformView({ creationParams, onPlatformViewCreated }: ScanPlatformViewProps) {
  // The function itself is passed, so React calls it for the initial state only; calling it here
  // would use up an id on every render.
  const [viewId] = useState(nextScanViewId);
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => onPlatformViewCreated(viewId), [onPlatformViewCreated, viewId]);
  useEffect(() => {
    // The permission is null until its status is known. A refusal that the system will not ask
    // about again is left alone.
    if (permission && !permission.granted && permission.canAskAgain) {
      unawaited(requestPermission(), '[Scan] Asking for the camera failed');
    }
  }, [permission, requestPermission]);

  // Repeated reports of one code are all passed on; nothing here filters them.
  const onScanned = useCallback(
    (result: BarcodeScanningResult) =>
      unawaited(platformChannels.invoke(scanViewChannelName(viewId), 'onCaptured', result.data), '[Scan] onCaptured'),
    [viewId],
  );

  return (
    <View style={styles.fill}>
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={kSettings}
          onBarcodeScanned={onScanned}
        />
      ) : null}
      <ScanOverlay params={creationParams} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: toColorValue(kBlack) } });
