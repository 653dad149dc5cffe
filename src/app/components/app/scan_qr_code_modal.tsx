/*
 * Shows the scanner sheet and hands its results to a state object that decides what to do. Text
 * read by the camera goes to `_onCapture`, and a tap on the gallery button starts
 * `_selectFromGallery`. The state acts on the app through the functions passed in `createState`,
 * so the component itself keeps no scan result.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kBlack, kWhite, useMedia, withOpacity } from '../../../kw_design';
import { IconButton } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation';
import { unawaited } from '../../../kw_app/utils/log';
import { Scan } from '../../../scan/scan';
import { ScanController, ScanView } from '../../../scan/scan_view';
import { deviceUi } from '../../core/device_ui';
import { pickImage } from '../../core/multimedia/multimedia';
import { ScanQRCodeModalState } from './scan_qr_code_modal_state';

const kScanLineColor = 0xff39adc7;
const kGalleryIcon = { name: 'images-outline' } as const;

function createState(): ScanQRCodeModalState {
  return new ScanQRCodeModalState({
    pop: () => Router.pop(),
    openUrl: (url) => deviceUi().openUrl(url),
    showToast: (text) => deviceUi().showToast(text, 'info'),
    pickImage: () => pickImage({ source: 'gallery' }),
    parse: (path) => Scan.parse(path),
  });
}

/** Reads a QR code live or from a gallery picture and opens its web address; opened with `showPopup`. */
export function ScanQRCodeModal() {
  const [controller] = useState(() => new ScanController());
  // `useState` gets the function itself, so one state lasts across renders. Its closed flag would
  // be lost if each render built a new one, and a repeated capture could pop twice.
  const [state] = useState(createState);
  const media = useMedia();
  // The effect does nothing on mount. Its cleanup marks the state closed on unmount, so a gallery
  // pick still running cannot pop the screen underneath.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View style={{ height: (media.size.height - media.padding.top) * 0.85 }} testID="scan-qr-code-modal">
      <ScanView controller={controller} color={kScanLineColor} scale={0.7} onCapture={state._onCapture} />
      <View style={styles.gallery}>
        <IconButton
          delay={200}
          icon={kGalleryIcon}
          size={45}
          iconColor={kWhite}
          color={withOpacity(kBlack, 0.2)}
          onTap={() => unawaited(state._selectFromGallery(), '[Func] Scanning a gallery picture failed')}
          testID="scan-from-gallery"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ gallery: { position: 'absolute', top: 15, right: 15 } });
