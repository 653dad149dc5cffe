import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { MethodCallHandler } from '../kw_app/services/method_channel';
import { log } from '../kw_app/utils/log';
import { reportLeftOut, type LeftOutFile, type LeftOutReason } from './left_out';
import { pickTypeWire, type CropArgs, type MediaAnswerItem, type OpenCameraArgs, type PickArgs } from './types';

/** What the handler needs of expo-image-picker. */
export interface PickerLibrary {
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  /** Asked before the camera; the browser needs none. */
  requestCameraPermissionsAsync?: () => Promise<{ granted: boolean }>;
}

function cropOptions(crop: CropArgs | null): ImagePickerOptions {
  if (!crop) return {};
  return {
    allowsEditing: true,
    shape: crop.cropType === 'CropType.circle' ? 'oval' : 'rectangle',
    ...(crop.aspectRatioX !== undefined && crop.aspectRatioY !== undefined
      ? { aspect: [crop.aspectRatioX, crop.aspectRatioY] }
      : {}),
  };
}

/** The picker's options for the "pick" message; the system picker knows no size limit or GIF rule, so `keptAssets` applies them. */
export function libraryOptions(args: PickArgs): ImagePickerOptions {
  const video = args.pickType === pickTypeWire.video;
  const multiple = args.count > 1;
  return {
    mediaTypes: video ? ['videos'] : ['images'],
    quality: args.quality,
    allowsMultipleSelection: multiple,
    selectionLimit: args.count,
    // The picker crops one image only.
    ...(video || multiple ? {} : cropOptions(args.cropOption)),
  };
}

export function cameraOptions(args: OpenCameraArgs): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: args.quality,
    videoMaxDuration: args.maxTime,
    ...cropOptions(args.cropOption),
  };
}

/** An asset of the asked kind that holds a picture or a video; a file that did not decode has no size. */
function usable(asset: ImagePickerAsset, video: boolean): boolean {
  if (video) return asset.type === 'video';
  return (asset.type === 'image' || asset.type === undefined) && asset.width > 0 && asset.height > 0;
}

/** The size limit's unit: a kibibyte. */
const kSizeUnit = 1024;

function isGif(asset: ImagePickerAsset): boolean {
  return asset.mimeType === 'image/gif' || /\.gif$/i.test(asset.fileName ?? '');
}

/** Why the "pick" message leaves this file out, or null when it keeps its limits. */
function leftOutReason(asset: ImagePickerAsset, args: PickArgs, video: boolean): LeftOutReason | null {
  if (!usable(asset, video)) return 'notUsable';
  if (asset.fileSize !== undefined && asset.fileSize > args.maxSize * kSizeUnit) return 'tooLarge';
  if (!args.gif && isGif(asset)) return 'gif';
  return null;
}

/**
 * The assets the "pick" message keeps, in the picker's order: files of the asked kind that decoded
 * and keep its limits, at most `count` of them (a browser's file input lets any number be chosen).
 * What is left out is reported, each with its reason.
 */
function keptAssets(assets: readonly ImagePickerAsset[], args: PickArgs): ImagePickerAsset[] {
  const video = args.pickType === pickTypeWire.video;
  const kept: ImagePickerAsset[] = [];
  const files: LeftOutFile[] = [];
  for (const asset of assets) {
    const reason = leftOutReason(asset, args, video) ?? (kept.length < args.count ? null : 'overCount');
    if (reason === null) kept.push(asset);
    else files.push(asset.fileSize === undefined ? { reason } : { reason, size: asset.fileSize });
  }
  if (files.length > 0) {
    log(`[MediaGrab] ${files.length} of ${assets.length} files left out`);
    reportLeftOut({ kind: video ? 'video' : 'image', maxSize: args.maxSize, count: args.count, files });
  }
  return kept;
}

function answerOf(
  result: ImagePickerResult | undefined,
  keep: (assets: readonly ImagePickerAsset[]) => ImagePickerAsset[],
): MediaAnswerItem[] | null {
  if (!result || result.canceled) return null;
  return keep(result.assets).map((asset) => ({ path: asset.uri, thumbPath: null }));
}

/** The platform half of the media channel, over the image picker. */
export function createPickerHandler(library: PickerLibrary): MethodCallHandler {
  return async (method, args) => {
    if (method === 'pick') {
      const pick = args as PickArgs;
      return answerOf(await library.launchImageLibraryAsync(libraryOptions(pick)), (assets) =>
        keptAssets(assets, pick),
      );
    }
    if (method === 'openCamera') {
      if (library.requestCameraPermissionsAsync && !(await library.requestCameraPermissionsAsync()).granted) {
        return null;
      }
      return answerOf(await library.launchCameraAsync(cameraOptions(args as OpenCameraArgs)), (assets) =>
        assets.filter((asset) => usable(asset, false)),
      );
    }
    throw new Error(`Unknown method ${method}`);
  };
}
