import type { MediaFiles } from './media_files_contract';

// A page has no file system: "files" are blob addresses, and the gallery is the download folder.
export const mediaFiles: MediaFiles = {
  async readBytes(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`HTTP ${response.status} for a file`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async writeTemp(_name, bytes) {
    return URL.createObjectURL(new Blob([bytes.slice().buffer]));
  },
  async remove(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
  async saveToGallery(bytes) {
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: png ? 'image/png' : 'image/jpeg' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `velno-${Date.now()}.${png ? 'png' : 'jpg'}`;
    document.body.appendChild(link);
    link.click();
    link.remove();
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
