import { setPhotoViewLongPressCallback } from '../../../kw_app/components/gallery/show_photo_view';
import { unawaited } from '../../../kw_app/utils/log';
import { setLeftOutListener } from '../../../mediagrab/media_grab';
import { deviceUi } from '../device_ui';
import { leftOutText } from './left_out_text';
import { recognizeQRCode, saveImageToGallery } from './multimedia';

/**
 * A long press on any full-screen network photo offers reading its QR code and saving it; a
 * pick that leaves a chosen file out says which and why, on every road that picks.
 */
export function initMultimediaSupport(): void {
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
