// What passes over the media channel, field by field.

export type PickType = 'image' | 'video';
export type CropType = 'rect' | 'circle';

export const pickTypeWire: Record<PickType, string> = { image: 'PickType.image', video: 'PickType.video' };
export const cropTypeWire: Record<CropType, string> = { rect: 'CropType.rect', circle: 'CropType.circle' };

export interface CropAspectRatio {
  readonly aspectRatioX: number;
  readonly aspectRatioY: number;
}

/** A crop of the picked image; no ratio means a free crop. */
export interface CropOption {
  readonly cropType: CropType;
  readonly aspectRatio?: CropAspectRatio;
}

/** One picked file. */
export interface Media {
  readonly path: string;
  readonly thumbPath?: string;
}

/** The crop map on the channel. */
export interface CropArgs {
  quality: number;
  cropType: string;
  aspectRatioX?: number;
  aspectRatioY?: number;
}

export interface PickArgs {
  count: number;
  pickType: string;
  allowSelectOriginal: boolean;
  gif: boolean;
  maxSize: number;
  quality: number;
  cropOption: CropArgs | null;
}

export interface OpenCameraArgs {
  pickType: string;
  maxTime: number;
  maxSize: number;
  quality: number;
  cropOption: CropArgs | null;
}

/** One file of the answer; other keys are ignored. */
export interface MediaAnswerItem {
  path: string;
  thumbPath?: string | null;
}
