/*
 * Shows the signed-in member's profile link as a QR code on a card and saves that card to the
 * gallery. The member comes from `UserService`; the link, avatar and nickname are drawn inside one
 * view, which `card` refers to. The save button passes that view to `saveCard`, which captures it
 * as PNG, decodes the base64 text and stores the bytes. Only the card view is captured, so
 * backdrop and button stay out of the picture.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { Button, Text } from '../../../kw_app/components';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { base64ToBytes } from '../../../kw_app/utils/base64';
import { unawaited } from '../../../kw_app/utils/log';
import { isolate } from '../../../kw_app/utils/characters';
import { bold, toColorValue, useColors, useTextTheme, withOpacity } from '../../../kw_design';
import { kShareSiteEndpoint } from '../../config';
import { saveImageBytesToGallery } from '../../core/multimedia/multimedia';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { StateError } from '../../models/json';
import { UserService } from '../../services/user';
import { QrCode } from './qr_code';

// Metro bundles an asset only through a literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kLogo = require('../../../../assets/images/logo.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kBottomShapes = require('../../../../assets/images/bottom_shapes.png') as number;

/**
 * Size in layout units, shared by the card's style and `capturedSize`. Both must use the same
 * values, or the saved picture would lose the card's 3 to 4 proportions.
 */
export const kCardWidth = 270;
export const kCardHeight = 360;

/**
 * This is the text encoded in the QR code. The id goes into the path as it is, without URL
 * encoding.
 */
export function shareLinkOf(userId: string): string {
  return `${kShareSiteEndpoint}/user/${userId}`;
}

/** The card's pixel size when saved: three times the device's own density. */
export function capturedSize(devicePixelRatio: number): { width: number; height: number } {
  // On a device of density 2 the ratio is 6, so the picture measures 270 × 6 = 1620 by 360 × 6 =
  // 2160.
  const ratio = devicePixelRatio * 3;
  return { width: kCardWidth * ratio, height: kCardHeight * ratio };
}

async function saveCard(card: View): Promise<void> {
  // The loading wrapper spans only the capture; decoding and saving follow once it is done.
  const base64 = await handleLoading(() =>
    captureRef(card, { format: 'png', result: 'base64', ...capturedSize(PixelRatio.get()) }),
  );
  // Strips a data URI prefix if the capture returned one, because it is not part of the base64
  // data. Text without the prefix passes unchanged.
  const bytes = base64ToBytes(base64.replace(/^data:image\/png;base64,/, ''));
  // An empty capture ends here, with nothing written to the gallery.
  if (bytes.length > 0) await saveImageBytesToGallery(bytes);
}

/** The signed-in member's QR card; a tap beside the button closes it. */
export const QRCodeModal = observer(function QRCodeModal() {
  const colors = useColors();
  const theme = useTextTheme();
  // Points at the inner card, not at the rounded wrapper, so the saved picture has square corners.
  // `collapsable={false}` on that view matters: Android may otherwise flatten it away and leave
  // nothing to capture.
  const card = useRef<View>(null);
  // Read during rendering inside `observer`, so the card can follow changes of the observable user
  // state.
  const self = locator().get(UserService).userState.self;
  // Everything below needs the id and nickname, so a missing record fails the render instead of
  // producing a code with a broken link.
  if (self === null) throw new StateError("The member's own record is not loaded");
  const save = () => {
    // The ref is null while the card is not mounted; a tap then does nothing. Failures in
    // capturing or saving end in the log.
    if (card.current) unawaited(saveCard(card.current), '[UserPage] Saving the QR card failed');
  };
  // The pressable fills the screen, so a tap on the card closes the modal too; the button handles
  // its own taps.
  return (
    <Pressable
      style={[styles.backdrop, { backgroundColor: toColorValue(withOpacity(0xff000000, 0.8)) }]}
      onPress={() => Router.pop()}
      testID="qr-code-modal"
    >
      <View style={styles.rounded}>
        <View ref={card} collapsable={false} style={styles.card} testID="qr-card">
          <Image source={kBottomShapes} style={styles.shapes} resizeMode="contain" />
          <View style={styles.column}>
            <Image source={kLogo} style={styles.logo} resizeMode="contain" />
            <View style={styles.gap} />
            <QrCode
              data={shareLinkOf(self.id)}
              size={170}
              image={self.avatarUrl ? optimizeNetworkImage(self.avatarUrl, { size: 40 }) : null}
              imageSize={40}
            />
            <View style={styles.gap} />
            <View style={[styles.pill, { backgroundColor: toColorValue(withOpacity(colors.primary, 0.1)) }]}>
              <Text style={bold(theme.body)} color={0xff000000} maxLines={1}>
                {`@${isolate(self.nickname)}`}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <View style={styles.button}>
        <Button
          text="保存到相册"
          height={40}
          color={colors.green}
          textColor={0xffffffff}
          onTap={save}
          testID="qr-save"
        />
      </View>
    </Pressable>
  );
});

/**
 * `shapes` is positioned absolutely and comes first in the card, so it lies behind the column and
 * does not shift its centred content. `rounded` needs the hidden overflow to clip the card's white
 * corners on screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: 15, overflow: 'hidden' },
  card: { width: kCardWidth, height: kCardHeight, backgroundColor: toColorValue(0xffffffff) },
  shapes: { position: 'absolute', left: 0, right: 0, bottom: 0, width: kCardWidth, height: 120, opacity: 0.3 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 45, width: 120 },
  gap: { height: 25 },
  pill: { height: 30, borderRadius: 15, paddingHorizontal: 15, justifyContent: 'center' },
  button: { marginTop: 20, width: kCardWidth },
});
