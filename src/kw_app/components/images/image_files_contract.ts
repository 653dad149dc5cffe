/** The image cache's files and the device's own picture files, as the platform gives them. */
export interface ImageFiles {
  /** The picture's bytes from the image cache, downloaded (without extra headers) when not cached. */
  cachedImageBytes(url: string): Promise<Uint8Array>;
  /** The address an image view shows a device file by, or nothing when it may not or does not exist. */
  localImageUri(path: string): Promise<string | undefined>;
}
