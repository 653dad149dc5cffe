/*
 * Serves the multimedia file contract in a browser by means of blob addresses, `fetch` and canvas.
 * A temporary file is an object URL that keeps its bytes alive until `remove` revokes it. Saving
 * draws the picture on a canvas, encodes it and clicks a download link.
 */
import { kWhite, toColorValue } from '../../../kw_design';
import { kGalleryQuality, type MediaFiles } from './media_files_contract';

// A page has no file system: "files" are blob addresses, and the gallery is the download folder.
export const mediaFiles: MediaFiles = {
  async readBytes(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`HTTP ${response.status} for a file`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async writeTemp(_name, bytes) {
    // `slice` copies just the bytes in view, as `buffer` alone could expose a larger array behind
    // them. The name has no use, since the browser makes up the address.
    return URL.createObjectURL(new Blob([bytes.slice().buffer]));
  },
  async remove(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
  async saveToGallery(bytes) {
    const url = URL.createObjectURL(await galleryJpeg(bytes));
    const link = document.createElement('a');
    link.href = url;
    link.download = `velno-${Date.now()}.jpg`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download reads the address after the click returns, so revoking it at once could cut it
    // off.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { isSuccess: true };
  },
  async imageSize(path) {
    const response = await fetch(path);
    const bitmap = await createImageBitmap(await response.blob());
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
};

/** The picture encoded afresh as a JPEG, on white where it is transparent. */
async function galleryJpeg(bytes: Uint8Array): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // JPEG has no transparency, and without this fill clear pixels would turn black.
    context.fillStyle = toColorValue(kWhite);
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: kGalleryQuality });
  } finally {
    bitmap.close();
  }
}
