import { setPhotoViewLongPressCallback } from '../../../kw_app/components/gallery/show_photo_view';
import { unawaited } from '../../../kw_app/utils/log';
import { deviceUi } from '../device_ui';
import { recognizeQRCode, saveImageToGallery } from './multimedia';

/** A long press on any full-screen network photo offers reading its QR code and saving it. */
export function initMultimediaSupport(): void {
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
