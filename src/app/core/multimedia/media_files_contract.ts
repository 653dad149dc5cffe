/** The JPEG quality of a picture saved to the gallery, from 0 to 1. */
export const kGalleryQuality = 0.8;

/** What multimedia needs of the device's files and gallery. */
export interface MediaFiles {
  /** The whole file at once. */
  readBytes(path: string): Promise<Uint8Array>;
  /** A new file of the bytes in the temporary directory, under `name`; answers its path. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  /** Removes the file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Hands the picture to the device's gallery as a JPEG of quality `kGalleryQuality`; `isSuccess` false when refused. */
  saveToGallery(bytes: Uint8Array): Promise<{ isSuccess: boolean }>;
  /** The pixel size of the picture in the file; rejects when it does not decode. */
  imageSize(path: string): Promise<{ width: number; height: number }>;
}
