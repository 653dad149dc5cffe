import { setPhotoViewLongPressCallback } from '../../../kw_app/components/gallery/show_photo_view';
import { unawaited } from '../../../kw_app/utils/log';
import { setMediaOrigins } from '../../../kw_app/utils/media_origins';
import { setLeftOutListener } from '../../../mediagrab/media_grab';
import { kMediaHosts } from '../../config';
import { mapSettings } from '../map_settings';
import { deviceUi } from '../device_ui';
import { leftOutText } from './left_out_text';
import { recognizeQRCode, saveImageToGallery } from './multimedia';

/**
 * Pictures and videos come from the object storage's hosts and the map service only. A long
 * press on any full-screen network photo offers reading its QR code and saving it; a pick that
 * leaves a chosen file out says which and why, on every road that picks.
 */
export function initMultimediaSupport(): void {
  setMediaOrigins([...kMediaHosts, mapSettings.serviceRoot]);
  setLeftOutListener((report) => deviceUi().showToast(leftOutText(report), 'error'));
  setPhotoViewLongPressCallback((image) => {
    unawaited(
      deviceUi().showActionSheet([
        { label: '识别二维码', onTap: () => unawaited(recognizeQRCode(image), '[Func] recognizeQRCode') },
        { label: '保存图片', onTap: () => unawaited(saveImageToGallery(image), '[Func] saveImageToGallery') },
      ]),
      '[Func] The photo sheet failed',
    );
  });
}
