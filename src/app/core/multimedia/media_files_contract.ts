/** What multimedia needs of the device's files and gallery. */
export interface MediaFiles {
  /** The whole file at once. */
  readBytes(path: string): Promise<Uint8Array>;
  /** A new file of the bytes in the temporary directory, under `name`; answers its path. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  /** Removes the file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Hands the picture to the device's gallery as it is; `isSuccess` false when refused. */
  saveToGallery(bytes: Uint8Array): Promise<{ isSuccess: boolean }>;
  /** The pixel size of the picture in the file; rejects when it does not decode. */
  imageSize(path: string): Promise<{ width: number; height: number }>;
}
