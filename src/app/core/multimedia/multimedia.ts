/*
 * Lets screens pick pictures and videos, save pictures to the gallery and open the link in a
 * pictured QR code. Picking goes through `MediaGrab` inside a lifecycle mode, so that the picker
 * covering the app is not taken for a real trip to the background. Files are reached through the
 * replaceable `Multimedia.files`. Saving and scanning log their read, write and decode errors
 * instead of passing them on, and report other outcomes as toasts.
 */
import type { CachedNetworkImageProvider } from '../../../kw_app/components/images/cached_network_image_provider';
import { ignoreAppLifecycleChangeUntilBack, keepAppLifecycleState } from '../../../kw_app/services/lifecycle_gate';
import { decodeImage, type RgbaImage } from '../../../kw_app/utils/image_decoder';
import { logError, unawaited } from '../../../kw_app/utils/log';
import { ObjectId } from '../../../kw_app/utils/object_id';
import { MediaGrab, type CropOption, type Media, type PickType } from '../../../mediagrab/media_grab';
import { Scan } from '../../../scan/scan';
import { deviceUi } from '../device_ui';
import { mediaFiles } from './media_files';
import type { MediaFiles } from './media_files_contract';
import { scannedLink } from './scanned_link';

export type { CropOption, Media, PickType } from '../../../mediagrab/media_grab';

export type ImageSource = 'gallery' | 'camera';

/** A picked file where the picker left it; nothing is copied. */
export class LocalFile {
  constructor(readonly path: string) {}

  /**
   * Reads anew on every call, so it fails once the picker's file is gone.
   */
  bytes(): Promise<Uint8Array> {
    return Multimedia.files.readBytes(this.path);
  }
}

export interface ImageInfo {
  readonly width: number;
  readonly height: number;
}

/**
 * A mutable holder looked up at call time: replacing `files` takes effect at once, even for a
 * `LocalFile` made earlier.
 */
export const Multimedia = {
  files: mediaFiles as MediaFiles,
};

export function pickFromGallery(
  count: number,
  { cropOpt, maxSize = 3000, type = 'image' }: { cropOpt?: CropOption; maxSize?: number; type?: PickType } = {},
): Promise<Media[] | undefined> {
  return MediaGrab.pick(count, cropOpt, maxSize, type);
}

export function openCamera(cropOpt?: CropOption): Promise<Media[] | undefined> {
  return MediaGrab.openCamera(cropOpt);
}

/** Up to `count` pictures from the gallery, in the picker's order; nothing when none was picked. */
export async function pickImages({ count = 9 }: { count?: number } = {}): Promise<LocalFile[] | undefined> {
  // The lifecycle mode wraps the pick alone and ends with it, whether or not anything was chosen.
  const media = await keepAppLifecycleState(() => pickFromGallery(count));
  if (!media || media.length === 0) return undefined;
  return media.map((item) => new LocalFile(item.path));
}

export async function pickImage({
  source = 'gallery',
  cropOpt,
}: { source?: ImageSource; cropOpt?: CropOption } = {}): Promise<LocalFile | undefined> {
  let media: Media[] | undefined;
  if (source === 'gallery') {
    media = await keepAppLifecycleState(() => pickFromGallery(1, { cropOpt }));
  } else {
    // A camera that never sent the app away (refused, or a browser's file input) ends the mode itself.
    const backAgain = ignoreAppLifecycleChangeUntilBack();
    try {
      media = await openCamera(cropOpt);
    } finally {
      // Runs on failure too; a mode left armed would swallow the next real trip to the background.
      backAgain();
    }
  }
  // Covers a cancelled pick and an empty list alike, and drops anything after the first file.
  const first = media?.[0];
  return first && new LocalFile(first.path);
}

export async function pickVideo(): Promise<Media | undefined> {
  // Returns the `Media` record itself, because a `LocalFile` would lose the thumbnail path.
  const media = await keepAppLifecycleState(() => pickFromGallery(1, { type: 'video', maxSize: 50000 }));
  return media?.[0];
}

/** The picture's pixel size; rejects when the file is no picture it can decode. */
export function getImageInfo(file: LocalFile): Promise<ImageInfo> {
  return Multimedia.files.imageSize(file.path);
}

export async function getDecodedImage(file: LocalFile): Promise<RgbaImage> {
  const image = decodeImage(await file.bytes());
  if (!image) throw new Error('The file is no picture');
  return image;
}

export async function saveImageBytesToGallery(bytes: Uint8Array): Promise<void> {
  let saved: { isSuccess: boolean };
  try {
    saved = await Multimedia.files.saveToGallery(bytes);
  } catch (error) {
    // An error ends here without a toast; the error toast below is for a save that was refused.
    return logError('[Func] Saving to the gallery failed', error);
  }
  if (saved.isSuccess) deviceUi().showToast('图片已保存到相册', 'success');
  else deviceUi().showToast('未能保存到相册，请检查权限', 'error');
}

export async function saveImageToGallery(image: CachedNetworkImageProvider): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await image.getImageBytes();
  } catch (error) {
    return logError('[Func] Reading the cached image failed', error);
  }
  await saveImageBytesToGallery(bytes);
}

async function parseImageBytes(bytes: Uint8Array): Promise<string | undefined> {
  // A fresh id keeps scans running at the same time from overwriting each other's file. The bytes
  // are written as they are, without conversion to PNG.
  const path = await Multimedia.files.writeTemp(`${new ObjectId().toHexString()}.png`, bytes);
  try {
    return await Scan.parse(path);
  } finally {
    // Not awaited, so the scan's answer does not wait for the removal, and a failed removal cannot
    // replace the scan's own result or error.
    unawaited(Multimedia.files.remove(path), '[Func] Removing the scanned file failed');
  }
}

/** Opens the web address in a pictured QR code; any other text is not opened. */
export async function recognizeQRCode(image: CachedNetworkImageProvider): Promise<void> {
  let text: string | undefined;
  try {
    text = await parseImageBytes(await image.getImageBytes());
  } catch (error) {
    return logError('[Func] Recognising the QR code failed', error);
  }
  // `undefined` means that no code was found, which differs from a code whose text `scannedLink`
  // turns down below.
  if (text === undefined) return deviceUi().showToast('没有识别到二维码', 'info');
  const link = scannedLink(text);
  if (link === undefined) return deviceUi().showToast('无法识别的内容', 'info');
  // Outside the `try`, so a failure to open the address reaches the caller.
  await deviceUi().openUrl(link);
}
