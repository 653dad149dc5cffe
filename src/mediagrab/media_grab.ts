/*
 * Turns a request for media into a message on the mediagrab channel and the answer into a list of
 * Media. Both MediaGrab methods build their arguments here and go through invoke, which checks the
 * answer with mediaFromAnswer and is the one place where failures are caught. Importing the module
 * also registers the platform's pickerHandler on that channel, if there is one.
 */
import { kChannelPrefix, MethodChannel, platformChannels } from '../kw_app/services/method_channel';
import { logError } from '../kw_app/utils/log';
import { pickerHandler } from './picker_handler';
import {
  cropTypeWire,
  pickTypeWire,
  type CropArgs,
  type CropOption,
  type Media,
  type OpenCameraArgs,
  type PickArgs,
  type PickType,
} from './types';

export * from './types';
export { setLeftOutListener, type LeftOutFile, type LeftOutReason, type LeftOutReport } from './left_out';

export const kMediaGrabChannel = `${kChannelPrefix}/mediagrab`;
const channel = new MethodChannel(kMediaGrabChannel);
if (pickerHandler) platformChannels.setHandler(kMediaGrabChannel, pickerHandler);

/**
 * Sent both as the quality of the pick and inside the crop map.
 */
const kQuality = 0.9;

export function cropArgs(option: CropOption | undefined): CropArgs | null {
  // Null rather than undefined, so that the message still carries a cropOption value.
  if (!option) return null;
  const args: CropArgs = { quality: kQuality, cropType: cropTypeWire[option.cropType] };
  if (option.aspectRatio) {
    args.aspectRatioX = option.aspectRatio.aspectRatioX;
    args.aspectRatioY = option.aspectRatio.aspectRatioY;
  }
  return args;
}

/** The answer as media in order; an answer that is no list, or an item without a path, throws. */
export function mediaFromAnswer(answer: unknown): Media[] | undefined {
  // Only a missing answer becomes undefined; an empty list passes through the map and stays [].
  if (answer == null) return undefined;
  if (!Array.isArray(answer)) throw new Error('The picker answered no list');
  return (answer as unknown[]).map((item) => {
    // An item that is null or no object is read as {}, so it fails on the path check below instead
    // of on the destructuring.
    const { path, thumbPath } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    if (typeof path !== 'string') throw new Error('A picked item has no path');
    return typeof thumbPath === 'string' ? { path, thumbPath } : { path };
  });
}

async function invoke(method: string, args: PickArgs | OpenCameraArgs): Promise<Media[] | undefined> {
  try {
    // The await must stay inside the try: it lets the catch cover a rejected call as well as a
    // malformed answer.
    return mediaFromAnswer(await channel.invokeMethod(method, args));
  } catch (error) {
    logError(`[MediaGrab] ${method} failed`, error);
    return undefined;
  }
}

/** Picks from the gallery and the camera; a failure reads as nothing picked, never a throw. */
export const MediaGrab = {
  pick(
    count: number,
    cropOption: CropOption | undefined,
    maxSize: number,
    type: PickType,
  ): Promise<Media[] | undefined> {
    return invoke('pick', {
      count,
      pickType: pickTypeWire[type],
      allowSelectOriginal: false,
      gif: true,
      maxSize,
      quality: kQuality,
      cropOption: cropArgs(cropOption),
    });
  },

  openCamera(cropOption: CropOption | undefined): Promise<Media[] | undefined> {
    return invoke('openCamera', {
      pickType: pickTypeWire.image,
      maxTime: 15,
      maxSize: 3000,
      quality: kQuality,
      cropOption: cropArgs(cropOption),
    });
  },
};
