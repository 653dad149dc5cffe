import { ActivityIndicator } from 'react-native';

import { ContextColors, toColorValue } from '../../../kw_design';
import { showModal } from '../../services/navigation';
import { GalleryPhotoViewWrapper, type PhotoViewLongPressCallback } from './gallery_photo_view_wrapper';

let photoViewLongPressCallback: PhotoViewLongPressCallback | undefined;

/** The app shell installs the actions of a long-pressed network photo once, at start-up. */
export function setPhotoViewLongPressCallback(callback: PhotoViewLongPressCallback | undefined): void {
  photoViewLongPressCallback = callback;
}

// Light strokes on the black gallery, as the dark look draws them.
const kSpinnerColor = toColorValue(new ContextColors('dark').secondaryLabel);

function GalleryLoading() {
  return <ActivityIndicator size="small" color={kSpinnerColor} />;
}

/** Opens the gallery at `index` over the current page; answers when it has closed. */
export async function showPhotoView(
  urls: readonly string[],
  { index = 0, showIndex = true }: { index?: number; showIndex?: boolean } = {},
): Promise<void> {
  const longPressCallback = photoViewLongPressCallback;
  await showModal(() => (
    <GalleryPhotoViewWrapper
      galleryItems={urls}
      initialIndex={index}
      loadingBuilder={() => <GalleryLoading />}
      showIndex={showIndex}
      longPressCallback={longPressCallback}
    />
  ));
}
