// The app's own resource cache: the welcome page's logo, decoded before its first frame. The
// app has no runtime for the welcome animation, so no artboard is ever loaded.

import { Image, type ImageRef } from 'expo-image';

import { Resource } from './resource';

export const kLogoPath = 'assets/images/logo.png';

// Metro bundles an asset only through a literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const kLogoAsset = require('../../../assets/images/logo.png') as number;

const kImageAssets: Readonly<Record<string, number>> = { [kLogoPath]: kLogoAsset };

export const appResource = new Resource<ImageRef, never>({
  loadImage: (path) => {
    const asset = kImageAssets[path];
    if (asset === undefined) return Promise.reject(new Error(`Unable to load asset: ${path}`));
    return Image.loadAsync(asset);
  },
  loadArtboard: (path) => Promise.reject(new Error(`No animation runtime for ${path}`)),
});
