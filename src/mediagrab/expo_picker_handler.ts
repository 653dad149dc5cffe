import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { MethodCallHandler } from '../kw_app/services/method_channel';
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

/** The picker's options for the "pick" message. The size limit and "gif" are the picker's own: it keeps originals and GIFs. */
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

export function answerFromResult(result: ImagePickerResult | undefined, video: boolean): MediaAnswerItem[] | null {
  if (!result || result.canceled) return null;
  return result.assets.filter((asset) => usable(asset, video)).map((asset) => ({ path: asset.uri, thumbPath: null }));
}

/** The platform half of the media channel, over the image picker. */
export function createPickerHandler(library: PickerLibrary): MethodCallHandler {
  return async (method, args) => {
    if (method === 'pick') {
      const pick = args as PickArgs;
      const video = pick.pickType === pickTypeWire.video;
      return answerFromResult(await library.launchImageLibraryAsync(libraryOptions(pick)), video);
    }
    if (method === 'openCamera') {
      if (library.requestCameraPermissionsAsync && !(await library.requestCameraPermissionsAsync()).granted) {
        return null;
      }
      return answerFromResult(await library.launchCameraAsync(cameraOptions(args as OpenCameraArgs)), false);
    }
    throw new Error(`Unknown method ${method}`);
  };
}
